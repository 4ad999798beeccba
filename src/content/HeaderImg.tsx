import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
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
import { isOpenableUrl, openURLWithoutWaiting } from '../core/platform';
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

function openBannerLink(link: string): void {
  if (!link) return;
  openURLWithoutWaiting(link, 'Failed to open banner link:');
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
const BannerPicture = memo(function BannerPicture({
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
});

interface KeyEvent {
  nativeEvent: { key: string; repeat?: boolean };
  preventDefault: () => void;
}

/**
 * Enter and Space open a focused banner (web only: native has no such event). react-native-web
 * leaves a link's Enter to the browser, which does nothing for a link that is no anchor.
 */
function onBannerKey(link: string, event: KeyEvent): void {
  const { key, repeat } = event.nativeEvent;
  if (key !== 'Enter' && key !== ' ') return;
  // Space would scroll the page; a held key opens the banner once.
  event.preventDefault();
  if (!repeat) openBannerLink(link);
}

// The focused place of the pause control, which no list change takes away.
const PAUSE_CONTROL = -1;

/**
 * The shown page's index, which each page and dot reads on its own: a step then redraws the two
 * dots and the few pages whose place it changes, not every page of a long list.
 */
interface ShownIndex {
  get: () => number;
  set: (index: number) => void;
  subscribe: (listener: () => void) => () => void;
}

function createShownIndex(): ShownIndex {
  let shown = 0;
  const listeners = new Set<() => void>();
  return {
    get: () => shown,
    set: (index) => {
      if (index === shown) return;
      shown = index;
      listeners.forEach((listener) => listener());
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

const useShown = <T,>(shownIndex: ShownIndex, select: (index: number) => T): T =>
  useSyncExternalStore(shownIndex.subscribe, () => select(shownIndex.get()));

/** The address a banner opens, or none when the link policy refuses it (or there is none). */
const linkOf = (banner: Banner | undefined): string =>
  banner && isOpenableUrl(banner.linkData) ? banner.linkData : '';

type Place = 'shown' | 'near' | 'far';

/**
 * A page's place from the shown one. The shown page and its neighbours (the next one wrapping to
 * the first) hold their pictures; the others load theirs only once the carousel nears them.
 */
function placeOf(position: number, index: number, count: number): Place {
  if (position === index) return 'shown';
  const next = (index + 1) % count;
  const previous = (index - 1 + count) % count;
  return position === next || position === previous ? 'near' : 'far';
}

interface PageProps {
  banner: Banner;
  position: number;
  count: number;
  pageWidth: number;
  shownIndex: ShownIndex;
  onFocusAt: (position: number) => void;
  onBlur: () => void;
}

const BannerPage = memo(function BannerPage({
  banner,
  position,
  count,
  pageWidth,
  shownIndex,
  onFocusAt,
  onBlur,
}: PageProps) {
  const place = useShown(shownIndex, (index) => placeOf(position, index, count));
  // Pages out of view are out of the Tab order and of what a screen reader reads.
  const shown = place === 'shown';
  const link = linkOf(banner);
  // Not among the props React Native types: react-native-web hands it to the element.
  const keys = { onKeyDown: (event: KeyEvent) => onBannerKey(link, event) };
  return (
    <Pressable
      testID={`banner-${position}`}
      // A link the app would refuse to open is no link: nothing to focus or press.
      accessibilityRole={link ? 'link' : 'image'}
      accessibilityLabel={banner.imageName || banner.description}
      focusable={shown && !!link}
      tabIndex={shown && link ? 0 : -1}
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      onPress={link ? () => openBannerLink(link) : undefined}
      {...keys}
      onFocus={() => onFocusAt(position)}
      onBlur={onBlur}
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
      {banner.imageLocation && place !== 'far' ? (
        <BannerPicture
          uri={banner.imageLocation}
          pageWidth={pageWidth}
          testID={`banner-image-${position}`}
        />
      ) : null}
    </Pressable>
  );
});

interface PagesProps {
  banners: Banner[];
  pageWidth: number;
  shownIndex: ShownIndex;
  scroller: RefObject<ScrollView | null>;
  onFocusAt: (position: number) => void;
  onBlur: () => void;
}

/** The scroller and its pages, left alone by a step except for the pages it moves between. */
const Pages = memo(function Pages({
  banners,
  pageWidth,
  shownIndex,
  scroller,
  onFocusAt,
  onBlur,
}: PagesProps) {
  // A shown banner without a link leaves nothing to focus in the scroller: then the scroller
  // itself takes the focus, so the keyboard can still scroll it.
  const scrollerFocusable = useShown(
    shownIndex,
    (index) => Platform.OS === 'web' && !linkOf(banners[index]),
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      shownIndex.set(indexFromOffset(event.nativeEvent.contentOffset.x, pageWidth)),
    [shownIndex, pageWidth],
  );
  // Kept while the list and the width stay: the scroller's own redraws leave the pages be.
  const pages = useMemo(
    () =>
      banners.map((banner, position) => (
        <BannerPage
          key={position}
          banner={banner}
          position={position}
          count={banners.length}
          pageWidth={pageWidth}
          shownIndex={shownIndex}
          onFocusAt={onFocusAt}
          onBlur={onBlur}
        />
      )),
    [banners, pageWidth, shownIndex, onFocusAt, onBlur],
  );
  return (
    <ScrollView
      ref={scroller}
      testID="header-img-scroller"
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      focusable={scrollerFocusable}
      role="region"
      aria-roledescription="carousel"
      accessibilityLabel={CAROUSEL_LABEL}
      style={[styles.scroller, { width: pageWidth }]}
    >
      {pages}
    </ScrollView>
  );
});

const Dot = memo(function Dot({
  position,
  shownIndex,
}: {
  position: number;
  shownIndex: ShownIndex;
}) {
  const active = useShown(shownIndex, (index) => index === position);
  return (
    <View
      testID={`banner-dot-${position}`}
      style={[styles.dot, active ? styles.dotActive : styles.dotIdle]}
    />
  );
});

const Dots = memo(function Dots({ count, shownIndex }: { count: number; shownIndex: ShownIndex }) {
  return (
    <View style={styles.dots}>
      {Array.from({ length: count }, (_, position) => (
        <Dot key={position} position={position} shownIndex={shownIndex} />
      ))}
    </View>
  );
});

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
