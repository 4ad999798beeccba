// The carousel's pages and dots, and the shown index they read: the parts a step of the carousel
// (HeaderImg) redraws only where they change.
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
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
  View,
  type NativeScrollEvent,
  type PressableStateCallbackType,
  type NativeSyntheticEvent,
} from 'react-native';

import { focusRing } from '../components/focusRing';
import Picture from '../components/Picture';
import { isOpenableUrl, openURLWithoutWaiting } from '../core/platform';
import type { Banner } from '../core/store';

export const PAGE_HEIGHT = 180;
export const DOT = 8;
// The pause control's side: a finger's size. The dots keep its width free on both sides.
export const PAUSE_SIZE = 44;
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

/**
 * The shown page's index, which each page and dot reads on its own: a step then redraws the two
 * dots and the few pages whose place it changes, not every page of a long list.
 */
export interface ShownIndex {
  get: () => number;
  set: (index: number) => void;
  subscribe: (listener: () => void) => () => void;
}

export function createShownIndex(): ShownIndex {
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

export const useShown = <T,>(shownIndex: ShownIndex, select: (index: number) => T): T =>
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
export const Pages = memo(function Pages({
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

export const Dots = memo(function Dots({
  count,
  shownIndex,
}: {
  count: number;
  shownIndex: ShownIndex;
}) {
  return (
    <View style={styles.dots}>
      {Array.from({ length: count }, (_, position) => (
        <Dot key={position} position={position} shownIndex={shownIndex} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  scroller: { height: PAGE_HEIGHT, flexGrow: 0, overflow: 'hidden', alignSelf: 'center' },
  page: { height: PAGE_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  pageFocused: { ...focusRing, outlineOffset: -4, borderRadius: 10 },
  image: { borderRadius: 10 },
  // A long list wraps onto further centred rows; the pause control's width stays free on both
  // sides, so no dot lies under it and the rows stay centred on the page.
  dots: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    rowGap: DOT,
    paddingHorizontal: PAUSE_SIZE,
  },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, marginHorizontal: 4 },
  dotActive: { backgroundColor: '#333' },
  dotIdle: { backgroundColor: '#ccc' },
});
