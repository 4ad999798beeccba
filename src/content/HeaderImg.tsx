import { memo, useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type PressableStateCallbackType,
} from 'react-native';

import { focusRing } from '../components/focusRing';
import { IMAGES } from '../components/images';
import Picture from '../components/Picture';
import { useAppSelector, type Banner } from '../core/store';
import {
  createShownIndex,
  DOT,
  Dots,
  PAGE_HEIGHT,
  Pages,
  PAUSE_SIZE,
  useShown,
} from './bannerPages';

export const ADVANCE_MS = 3000;
const DOTS_GAP = 8;
// The carousel's height with its dots. The fallback picture sits in a box this high, so banners
// that come in later do not push the page down under a finger or pointer about to tap it.
const CAROUSEL_HEIGHT = PAGE_HEIGHT + DOTS_GAP + DOT;
const FALLBACK_HEIGHT = 150;
// quenta-banner.jpg is 1200 by 300.
const FALLBACK_ASPECT = 4;
export const PAUSE_LABEL = 'Pause banners';
export const PLAY_LABEL = 'Play banners';

// The focused place of the pause control, which no list change takes away.
const PAUSE_CONTROL = -1;

/**
 * The carousel of a non-empty list. An empty list unmounts it, so the next list gets a carousel of
 * its own, on its first page, with nothing pointed at or focused in it.
 */
function Carousel({
  banners,
  pageWidth,
  paused,
  onPauseToggle,
}: {
  banners: Banner[];
  pageWidth: number;
  paused: boolean;
  onPauseToggle: () => void;
}) {
  const [shownIndex] = useState(createShownIndex);
  const index = useShown(shownIndex, (shown) => shown);
  const scroller = useRef<ScrollView>(null);
  // A new page width moves every page: keep the shown one in view.
  const drawnWidth = useRef(pageWidth);
  useEffect(() => {
    if (drawnWidth.current === pageWidth) return;
    drawnWidth.current = pageWidth;
    scroller.current?.scrollTo({ x: shownIndex.get() * pageWidth, y: 0, animated: false });
  }, [shownIndex, pageWidth]);
  const count = banners.length;
  // Moving content holds still while the user points at it, works in it or asked it to stop.
  const [hovered, setHovered] = useState(false);
  // Where the focus is: a page that a newer, shorter list took away takes the focus with it
  // without a blur, and must not hold the carousel still for good.
  const [focusedAt, setFocusedAt] = useState<number | null>(null);
  const focused = focusedAt !== null && focusedAt < count;
  const running = !hovered && !focused && !paused;

  // Restarted on every index change, so the next advance always comes a full period after the
  // last move, whoever made it.
  useEffect(() => {
    if (!running) return undefined;
    const timer = setInterval(() => {
      const next = (index + 1) % count;
      // Back to the first without sliding: an animated wrap passes every page, and each one's
      // scroll events would load and drop its picture on the way.
      scroller.current?.scrollTo({ x: next * pageWidth, y: 0, animated: next !== 0 });
      shownIndex.set(next);
    }, ADVANCE_MS);
    return () => clearInterval(timer);
  }, [index, count, pageWidth, running, shownIndex]);

  const onFocusAt = useCallback((position: number) => setFocusedAt(position), []);
  const onBlur = useCallback(() => setFocusedAt(null), []);

  return (
    <View
      style={styles.carousel}
      testID="header-img"
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
    >
      <Pages
        banners={banners}
        pageWidth={pageWidth}
        shownIndex={shownIndex}
        scroller={scroller}
        onFocusAt={onFocusAt}
        onBlur={onBlur}
      />
      <View style={[styles.dotsRow, { width: pageWidth }]}>
        <Dots count={count} shownIndex={shownIndex} />
        <Pressable
          testID="header-img-pause"
          accessibilityRole="button"
          accessibilityLabel={paused ? PLAY_LABEL : PAUSE_LABEL}
          onPress={onPauseToggle}
          onFocus={() => onFocusAt(PAUSE_CONTROL)}
          onBlur={onBlur}
          hitSlop={8}
          style={(state: PressableStateCallbackType & { focused?: boolean }) => [
            styles.pause,
            state.focused && focusRing,
          ]}
        >
          <Text style={styles.pauseGlyph} aria-hidden>
            {paused ? '\u25B6' : '\u275A\u275A'}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The banner carousel of the store's list, or the fixed picture while the list is empty. */
function BannerArea() {
  // Drawn when the page has time: a list that comes in while the user starts typing waits for
  // the keystrokes instead of holding them up.
  const banners = useDeferredValue(useAppSelector((state) => state.banners.banners));
  const { width } = useWindowDimensions();
  // Follows the window: pages fixed at the first width would overflow a tablet turned upright.
  const pageWidth = width - 100;
  const [paused, setPaused] = useState(false);
  const onPauseToggle = useCallback(() => setPaused((value) => !value), []);

  if (banners.length === 0) {
    return (
      <View style={styles.fallbackBox} testID="header-img">
        <Picture
          source={IMAGES.QUENTA_BANNER}
          style={styles.fallback}
          // Whole, in its own shape: its lettering runs across its full width.
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          testID="header-img-fallback"
        />
      </View>
    );
  }
  return (
    <Carousel
      banners={banners}
      pageWidth={pageWidth}
      paused={paused}
      onPauseToggle={onPauseToggle}
    />
  );
}

/** Takes no props: a screen redrawn on each keystroke leaves it be. */
export const HeaderImg = memo(BannerArea);

export default HeaderImg;

const styles = StyleSheet.create({
  fallbackBox: {
    width: '100%',
    height: CAROUSEL_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // As wide as the container up to its full height; below that, lower in its own shape.
  fallback: {
    width: '100%',
    maxWidth: FALLBACK_HEIGHT * FALLBACK_ASPECT,
    height: 'auto',
    aspectRatio: FALLBACK_ASPECT,
    borderRadius: 10,
  },
  carousel: { alignItems: 'center' },
  dotsRow: { marginTop: DOTS_GAP },
  pause: {
    // Centred on the dots' first line, beside them, without moving them.
    position: 'absolute',
    right: 0,
    top: DOT / 2 - PAUSE_SIZE / 2,
    width: PAUSE_SIZE,
    height: PAUSE_SIZE,
    borderRadius: PAUSE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pauseGlyph: { fontSize: 12, color: '#333' },
});
