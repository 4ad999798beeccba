import { Pressable, StyleSheet, Text, View } from 'react-native';

import { routeNames } from '../../core/navigation/routeNames';
import type { VordenHomeScreenProps } from '../../core/navigation/types';
import ParallaxScrollView from './ParallaxScrollView';

// Stands in until the real screen is built.
export default function VordenDashboard({ navigation }: VordenHomeScreenProps<'vordendashboard'>) {
  return (
    <ParallaxScrollView>
      <View testID={`screen-${routeNames.vordendashboard}`}>
        <Text accessibilityRole="header" style={styles.heading}>
          {routeNames.vordendashboard}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={routeNames.helpfulVideos}
          onPress={() => navigation.navigate(routeNames.helpfulVideos)}
          style={styles.link}
        >
          <Text style={styles.linkText}>{routeNames.helpfulVideos}</Text>
        </Pressable>
      </View>
    </ParallaxScrollView>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 24, fontWeight: '700', color: '#151515' },
  link: { marginTop: 16, alignSelf: 'flex-start' },
  linkText: { fontSize: 16, color: '#0067B1', textDecorationLine: 'underline' },
});
