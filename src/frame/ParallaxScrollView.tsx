import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import Picture from '../components/Picture';
import { ThemedView } from '../components/ThemedView';
import { COLORS, SPACING } from '../components/theme';
import { getProductName } from '../core/brand';
import { useAppDispatch, useAppSelector } from '../core/store';
import { useFocusHeadingOnScreenChange } from './focusHeading';
import HeaderMenu, { handleMenu, type MenuItem } from './HeaderMenu';

export const HEADER_HEIGHT = 120;

const HEADER_LOGO = require('../assets/images/header-logo.png');
const LOGO = { width: 331, height: 52 };
// The header row's inset, the least space between logo and menu, and the folded menu button.
const ROW_INSET = SPACING.m;
const MENU_GAP = SPACING.xl;
const MENU_BUTTON = 44;

/**
 * The header band's shift (downwards positive) and scale, piecewise linear in the scroll offset
 * through -120, 0 and 120 and continued beyond them (no clamping).
 */
export function headerBandTransform(scrollOffset: Animated.Value) {
  const inputRange = [-HEADER_HEIGHT, 0, HEADER_HEIGHT];
  return [
    {
      translateY: scrollOffset.interpolate({
        inputRange,
        outputRange: [-HEADER_HEIGHT / 2, 0, HEADER_HEIGHT * 0.75],
        extrapolate: 'extend',
      }),
    },
    {
      scale: scrollOffset.interpolate({
        inputRange,
        outputRange: [2, 1, 1],
        extrapolate: 'extend',
      }),
    },
  ];
}

/**
 * Whether the menu must fold into its button at this window width, and the logo size that
 * leaves room for the button then. `menuWidth` is what the entries need in one row.
 */
export function headerLayout(windowWidth: number, menuWidth: number) {
  const row = windowWidth - 2 * ROW_INSET;
  const folded = LOGO.width + MENU_GAP + menuWidth > row;
  const logoWidth = folded
    ? Math.max(0, Math.min(LOGO.width, row - MENU_GAP - MENU_BUTTON))
    : LOGO.width;
  return { folded, logo: { width: logoWidth, height: (logoWidth * LOGO.height) / LOGO.width } };
}

/**
 * The logo and the menu. It holds the menu's measured width itself: the measurement comes after
 * the first paint, and it must redraw this row, not the page below it. Only the fold depends on
 * it, so a measurement that leaves the fold as it was redraws nothing (the usual case, just as
 * the user starts to type).
 */
const HeaderRow = memo(function HeaderRow() {
  const isLoggedIn = useAppSelector((state) => state.auth.isLoggedIn);
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const menuWidth = useRef(0);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // eslint-disable-next-line react-hooks/refs -- the redraw below keeps this read current
  const { folded, logo } = headerLayout(width, menuWidth.current);
  const onMeasure = useCallback(
    (measured: number) => {
      const before = headerLayout(width, menuWidth.current).folded;
      menuWidth.current = measured;
      if (headerLayout(width, measured).folded !== before) redraw();
    },
    [width],
  );
  const logoStyle = useMemo(
    () => ({ width: logo.width, height: logo.height }),
    [logo.width, logo.height],
  );

  const onItemPress = useCallback(
    (item: MenuItem) => void handleMenu(item, { dispatch, navigation }),
    [dispatch, navigation],
  );

  return (
    <View style={styles.headerRow}>
      <Picture
        source={HEADER_LOGO}
        style={logoStyle}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel={getProductName()}
        testID="header-logo"
      />
      <HeaderMenu
        isLoggedIn={isLoggedIn}
        onItemPress={onItemPress}
        folded={folded}
        onMeasure={onMeasure}
      />
    </View>
  );
});

/** The frame of every screen: a scrolling page under a parallax header with the menu. */
export default function ParallaxScrollView({ children }: { children?: ReactNode }) {
  const navigation = useNavigation();
  const [scrollOffset] = useState(() => new Animated.Value(0));
  const content = useRef<View>(null);
  useFocusHeadingOnScreenChange(navigation, content);

  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollOffset } } }], {
        useNativeDriver: Platform.OS !== 'web',
      }),
    [scrollOffset],
  );
  const bandTransform = useMemo(() => headerBandTransform(scrollOffset), [scrollOffset]);

  return (
    <ThemedView style={styles.container}>
      <Animated.ScrollView scrollEventThrottle={16} onScroll={onScroll}>
        <Animated.View
          role="banner"
          style={[styles.header, { transform: bandTransform }]}
          testID="header-band"
        >
          <HeaderRow />
        </Animated.View>
        <ThemedView role="main" style={styles.content}>
          <View ref={content}>{children}</View>
        </ThemedView>
      </Animated.ScrollView>
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: COLORS.page },
  header: { height: HEADER_HEIGHT, overflow: 'hidden' },
  headerRow: {
    flex: 1,
    padding: ROW_INSET,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.headerBorder,
  },
  content: { flex: 1, padding: SPACING.m, backgroundColor: COLORS.page },
});
