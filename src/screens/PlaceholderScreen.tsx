import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { routeNames, type RouteName } from '../core/navigation/routeNames';
import ParallaxScrollView from '../frame/ParallaxScrollView';
import { COLORS, FONT_SIZES, SPACING } from '../components/theme';
import { SCREEN_TITLES } from './screenTitles';

/** Stands in for a screen that is not built yet: its readable name in the screen frame. */
export default function PlaceholderScreen({
  route,
  children,
}: {
  route: RouteName;
  children?: ReactNode;
}) {
  return (
    <ParallaxScrollView>
      <View testID={`screen-${route}`}>
        <Text accessibilityRole="header" style={styles.heading}>
          {SCREEN_TITLES[route]}
        </Text>
        {children}
      </View>
    </ParallaxScrollView>
  );
}

/** The dashboards' way to the help videos, until the dashboards are built. */
export function HelpfulVideosLink() {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={routeNames.helpfulVideos}
      onPress={() => navigation.navigate(routeNames.helpfulVideos)}
      style={styles.link}
    >
      <Text style={styles.linkText}>{routeNames.helpfulVideos}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: FONT_SIZES.heading, fontWeight: '700', color: COLORS.text },
  link: { marginTop: SPACING.m, alignSelf: 'flex-start' },
  linkText: { fontSize: FONT_SIZES.body, color: COLORS.linkBlue, textDecorationLine: 'underline' },
});
