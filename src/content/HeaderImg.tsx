import { memo, startTransition, useDeferredValue, useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type PressableStateCallbackType,
  type NativeSyntheticEvent,
} from 'react-native';

import { focusRing } from '../components/focusRing';
import { IMAGES } from '../components/images';
import Picture from '../components/Picture';
import { openURLWithoutWaiting } from '../core/platform';
import { useAppSelector, type Banner } from '../core/store';

export const ADVANCE_MS = 3000;
const PAGE_HEIGHT = 180;
const DOT = 8;
const DOTS_GAP = 8;
// The carousel's height with its dots. The fallback picture sits in a box this high, so banners
// that come in later do not push the page down under a finger or pointer about to tap it.
const CAROUSEL_HEIGHT = PAGE_HEIGHT + DOTS_GAP + DOT;
// The pause control's side: a finger's size.
const PAUSE_SIZE = 44;
const FALLBACK_HEIGHT = 150;
// quenta-banner.jpg is 1200 by 300.
const FALLBACK_ASPECT = 4;
export const PAUSE_LABEL = 'Pause banners';
export const PLAY_LABEL = 'Play banners';
// The carousel's own name: the scroller can take the focus, and a focused region is announced by it.
const CAROUSEL_LABEL = 'Banners';

/** The page a horizontal offset shows: the nearest whole page. */
export function indexFromOffset(offsetX: number, pageWidth: number): number {
  return pageWidth > 0 ? Math.round(offsetX / pageWidth) : 0;
}

function openBannerLink(banner: Banner): void {
  if (!banner.linkData) return;
  openURLWithoutWaiting(banner.linkData, 'Failed to open banner link:');
}

/** The largest box of the picture's shape (width ÷ height) that fits in width × height. */
export function fitWithin(aspect: number, width: number, height: number) {
  return aspect > width / height
    ? { width, height: width / aspect }
    : { width: height * aspect, height };
}

/** A picture's width ÷ height, once the platform has read it; undefined until then. */
function usePictureAspect(uri: string): number | undefined {
  const [read, setRead] = useState<{ uri: string; aspect: number }>();
  useEffect(() => {
    let current = true;
    Image.getSize(
      uri,
      (width, height) => {
        // Resizing a page can wait for the keystrokes of someone typing meanwhile.
        if (current && width > 0 && height > 0) {
          startTransition(() => setRead({ uri, aspect: width / height }));
        }
      },
      // Unreadable: it stays drawn whole within the page.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [uri]);
  return read?.uri === uri ? read.aspect : undefined;
}

/**
 * A banner's picture, whole and in its own shape, as large as the page allows: its box is the
 * picture, so the rounded corners are the picture's own.
 */
function BannerPicture({
  uri,
  pageWidth,
  testID,
}: {
  uri: string;
  pageWidth: number;
  testID: string;
}) {
  const aspect = usePictureAspect(uri);
  const box = aspect
    ? fitWithin(aspect, pageWidth, PAGE_HEIGHT)
    : { width: pageWidth, height: PAGE_HEIGHT };
  return (
    <Picture source={{ uri }} style={[styles.image, box]} resizeMode="contain" testID={testID} />
  );
}

interface KeyEvent {
  nativeEvent: { key: string; repeat?: boolean };
  preventDefault: () => void;
}

/**
 * Enter and Space open a focused banner (web only: native has no such event). react-native-web
 * leaves a link's Enter to the browser, which does nothing for a link that is no anchor.
 */
function onBannerKey(banner: Banner, event: KeyEvent): void {
  const { key, repeat } = event.nativeEvent;
  if (key !== 'Enter' && key !== ' ') return;
  // Space would scroll the page; a held key opens the banner once.
  event.preventDefault();
  if (!repeat) openBannerLink(banner);
}

// The focused place of the pause control, which no list change takes away.
const PAUSE_CONTROL = -1;

/** The banner carousel of the store's list, or the fixed picture while the list is empty. */
function BannerArea() {
  // Drawn when the page has time: a list that comes in while the user starts typing waits for
  // the keystrokes instead of holding them up.
  const banners = useDeferredValue(useAppSelector((state) => state.banners.banners));
  const { width } = useWindowDimensions();
  // Follows the window: pages fixed at the first width would overflow a tablet turned upright.
  const pageWidth = width - 100;
  const [index, setIndex] = useState(0);
  const scroller = useRef<ScrollView>(null);
  const shownIndex = useRef(index);
  useEffect(() => {
    shownIndex.current = index;
  }, [index]);
  // A new page width moves every page: keep the shown one in view.
  useEffect(() => {
    scroller.current?.scrollTo({ x: shownIndex.current * pageWidth, y: 0, animated: false });
  }, [pageWidth]);
  const count = banners.length;
  // Moving content holds still while the user points at it, works in it or asked it to stop.
  const [hovered, setHovered] = useState(false);
  // Where the focus is: a page that a newer, shorter list took away takes the focus with it
  // without a blur, and must not hold the carousel still for good.
  const [focusedAt, setFocusedAt] = useState<number | null>(null);
  const [paused, setPaused] = useState(false);
  // An empty list puts the fixed picture in the carousel's place: the next list gets a carousel
  // of its own, on its first page, with nothing pointed at or focused in it.
  if (count === 0 && (index !== 0 || hovered || focusedAt !== null)) {
    setIndex(0);
    setHovered(false);
    setFocusedAt(null);
  }
  const focused = focusedAt !== null && focusedAt < count;
  const running = count > 0 && !hovered && !focused && !paused;

  // Restarted on every index change, so the next advance always comes a full period after the
  // last move, whoever made it.
  useEffect(() => {
    if (!running) return undefined;
    const timer = setInterval(() => {
      const next = (index + 1) % count;
      scroller.current?.scrollTo({ x: next * pageWidth, y: 0, animated: true });
      setIndex(next);
    }, ADVANCE_MS);
    return () => clearInterval(timer);
  }, [index, count, pageWidth, running]);

  if (count === 0) {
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

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setIndex(indexFromOffset(event.nativeEvent.contentOffset.x, pageWidth));
  };

  const focusHandlers = (position: number) => ({
    onFocus: () => setFocusedAt(position),
    onBlur: () => setFocusedAt(null),
  });

  return (
    <View
      style={styles.carousel}
      testID="header-img"
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
    >
      <ScrollView
        ref={scroller}
        testID="header-img-scroller"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        // A shown banner without a link leaves nothing to focus in the scroller: then the
        // scroller itself takes the focus, so the keyboard can still scroll it.
        focusable={Platform.OS === 'web' && !banners[index]?.linkData}
        role="region"
        aria-roledescription="carousel"
        accessibilityLabel={CAROUSEL_LABEL}
        style={[styles.scroller, { width: pageWidth }]}
      >
        {banners.map((banner, position) => {
          // Pages out of view are out of the Tab order and of what a screen reader reads.
          const shown = position === index;
          // Not among the props React Native types: react-native-web hands it to the element.
          const keys = { onKeyDown: (event: KeyEvent) => onBannerKey(banner, event) };
          return (
            <Pressable
              key={position}
              testID={`banner-${position}`}
              accessibilityRole={banner.linkData ? 'link' : 'image'}
              accessibilityLabel={banner.imageName || banner.description}
              focusable={shown && !!banner.linkData}
              tabIndex={shown && banner.linkData ? 0 : -1}
              aria-hidden={!shown}
              importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
              onPress={() => openBannerLink(banner)}
              {...keys}
              {...focusHandlers(position)}
              style={({
                pressed,
                focused: hasFocus,
              }: PressableStateCallbackType & { focused?: boolean }) => [
                styles.page,
                { width: pageWidth },
                pressed && styles.pressed,
                hasFocus && styles.pageFocused,
              ]}
            >
              {banner.imageLocation ? (
                <BannerPicture
                  uri={banner.imageLocation}
                  pageWidth={pageWidth}
                  testID={`banner-image-${position}`}
                />
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={[styles.dotsRow, { width: pageWidth }]}>
        <View style={styles.dots}>
          {banners.map((_, position) => (
            <View
              key={position}
              testID={`banner-dot-${position}`}
              style={[styles.dot, position === index ? styles.dotActive : styles.dotIdle]}
            />
          ))}
        </View>
        <Pressable
          testID="header-img-pause"
          accessibilityRole="button"
          accessibilityLabel={paused ? PLAY_LABEL : PAUSE_LABEL}
          onPress={() => setPaused((value) => !value)}
          {...focusHandlers(PAUSE_CONTROL)}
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
  scroller: { height: PAGE_HEIGHT, flexGrow: 0, overflow: 'hidden', alignSelf: 'center' },
  page: { height: PAGE_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  pageFocused: { ...focusRing, outlineOffset: -4, borderRadius: 10 },
  image: { borderRadius: 10 },
  dotsRow: { marginTop: DOTS_GAP },
  // A long list wraps onto further centred rows; the pause control's width stays free on both
  // sides, so no dot lies under it and the rows stay centred on the page.
  dots: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    rowGap: DOT,
    paddingHorizontal: PAUSE_SIZE,
  },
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
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, marginHorizontal: 4 },
  dotActive: { backgroundColor: '#333' },
  dotIdle: { backgroundColor: '#ccc' },
});
