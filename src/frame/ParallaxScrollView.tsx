import { useNavigation } from '@react-navigation/native';
import { useMemo, useState, type ReactNode } from 'react';
import { Animated, Image, Platform, StyleSheet, View } from 'react-native';

import { ThemedView } from '../components/ThemedView';
import { getProductName } from '../core/brand';
import { useAppDispatch, useAppSelector } from '../core/store';
import HeaderMenu, { handleMenu, type MenuItem } from './HeaderMenu';

export const HEADER_HEIGHT = 120;

const HEADER_LOGO = require('../assets/images/header-logo.png');

// One table for the drawn transform and for headerTransform, so the two cannot drift apart.
const OFFSETS = [-HEADER_HEIGHT, 0, HEADER_HEIGHT];
const SHIFTS = [-HEADER_HEIGHT / 2, 0, HEADER_HEIGHT * 0.75];
const SCALES = [2, 1, 1];

// Piecewise linear through three points, continued beyond the outer ones (Animated's 'extend').
function throughPoints(x: number, xs: number[], ys: number[]): number {
  const [from, to] = x < xs[1] ? [0, 1] : [1, 2];
  return ys[from] + ((x - xs[from]) * (ys[to] - ys[from])) / (xs[to] - xs[from]);
}

/** The header band's shift (downwards positive) and scale at scroll offset `offset`. */
export function headerTransform(offset: number): { translateY: number; scale: number } {
  return {
    translateY: throughPoints(offset, OFFSETS, SHIFTS),
    scale: throughPoints(offset, OFFSETS, SCALES),
  };
}

/** The frame of every screen: a scrolling page under a parallax header with the menu. */
export default function ParallaxScrollView({ children }: { children?: ReactNode }) {
  const isLoggedIn = useAppSelector((state) => state.auth.isLoggedIn);
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const [scrollOffset] = useState(() => new Animated.Value(0));

  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollOffset } } }], {
        useNativeDriver: Platform.OS !== 'web',
      }),
    [scrollOffset],
  );

  const bandTransform = useMemo(
    () => [
      {
        translateY: scrollOffset.interpolate({
          inputRange: OFFSETS,
          outputRange: SHIFTS,
          extrapolate: 'extend',
        }),
      },
      {
        scale: scrollOffset.interpolate({
          inputRange: OFFSETS,
          outputRange: SCALES,
          extrapolate: 'extend',
        }),
      },
    ],
    [scrollOffset],
  );

  const onItemPress = (item: MenuItem) => {
    void handleMenu(item, { dispatch, navigation });
  };

  return (
    <ThemedView style={styles.container}>
      <Animated.ScrollView scrollEventThrottle={16} onScroll={onScroll}>
        <Animated.View style={[styles.header, { transform: bandTransform }]}>
          <View style={styles.headerRow}>
            <Image
              source={HEADER_LOGO}
              style={styles.logo}
              resizeMode="contain"
              accessibilityRole="image"
              accessibilityLabel={getProductName()}
              testID="header-logo"
            />
            <HeaderMenu isLoggedIn={isLoggedIn} onItemPress={onItemPress} />
          </View>
        </Animated.View>
        <ThemedView style={styles.content}>{children}</ThemedView>
      </Animated.ScrollView>
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#F9F9F9' },
  header: { height: HEADER_HEIGHT, overflow: 'hidden' },
  headerRow: {
    flex: 1,
    padding: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D1D5DB',
  },
  logo: { height: 52, width: 331 },
  content: { flex: 1, padding: 16, backgroundColor: '#F9F9F9' },
});
