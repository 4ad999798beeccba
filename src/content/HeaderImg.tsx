import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { IMAGES } from '../components/images';
import { openURLWithoutWaiting } from '../core/platform';
import { useAppSelector, type Banner } from '../core/store';

export const ADVANCE_MS = 3000;
const PAGE_HEIGHT = 180;

/** The page a horizontal offset shows: the nearest whole page. */
export function indexFromOffset(offsetX: number, pageWidth: number): number {
  return pageWidth > 0 ? Math.round(offsetX / pageWidth) : 0;
}

function openBannerLink(banner: Banner): void {
  if (!banner.linkData) return;
  openURLWithoutWaiting(banner.linkData, 'Failed to open banner link:');
}

/** The banner carousel of the store's list, or the fixed picture while the list is empty. */
export function HeaderImg() {
  const banners = useAppSelector((state) => state.banners.banners);
  const { width } = useWindowDimensions();
  // Read once: the pages keep their width for the life of the carousel.
  const [pageWidth] = useState(() => width - 100);
  const [index, setIndex] = useState(0);
  const scroller = useRef<ScrollView>(null);
  const count = banners.length;

  // Restarted on every index change, so the next advance always comes a full period after the
  // last move, whoever made it.
  useEffect(() => {
    if (count === 0) return undefined;
    const timer = setInterval(() => {
      const next = (index + 1) % count;
      scroller.current?.scrollTo({ x: next * pageWidth, y: 0, animated: true });
      setIndex(next);
    }, ADVANCE_MS);
    return () => clearInterval(timer);
  }, [index, count, pageWidth]);

  if (count === 0) {
    return (
      <View style={styles.fallbackBox} testID="header-img">
        <Image
          source={IMAGES.QUENTA_BANNER}
          style={styles.fallback}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          testID="header-img-fallback"
        />
      </View>
    );
  }

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setIndex(indexFromOffset(event.nativeEvent.contentOffset.x, pageWidth));
  };

  return (
    <View style={styles.carousel} testID="header-img">
      <ScrollView
        ref={scroller}
        testID="header-img-scroller"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        style={[styles.scroller, { width: pageWidth }]}
      >
        {banners.map((banner, position) => (
          <Pressable
            key={position}
            testID={`banner-${position}`}
            accessibilityRole={banner.linkData ? 'link' : 'image'}
            accessibilityLabel={banner.imageName || banner.description}
            onPress={() => openBannerLink(banner)}
            style={({ pressed }) => [styles.page, { width: pageWidth }, pressed && styles.pressed]}
          >
            {banner.imageLocation ? (
              <Image
                source={{ uri: banner.imageLocation }}
                style={[styles.image, { width: pageWidth }]}
                resizeMode="stretch"
              />
            ) : null}
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.dots}>
        {banners.map((_, position) => (
          <View
            key={position}
            testID={`banner-dot-${position}`}
            style={[styles.dot, position === index ? styles.dotActive : styles.dotIdle]}
          />
        ))}
      </View>
    </View>
  );
}

export default HeaderImg;

const styles = StyleSheet.create({
  fallbackBox: { width: '100%', alignItems: 'center' },
  fallback: { width: '100%', height: 150, borderRadius: 10 },
  carousel: { alignItems: 'center' },
  scroller: { height: PAGE_HEIGHT, flexGrow: 0, overflow: 'hidden', alignSelf: 'center' },
  page: { height: PAGE_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  image: { height: PAGE_HEIGHT, borderRadius: 10 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4 },
  dotActive: { backgroundColor: '#333' },
  dotIdle: { backgroundColor: '#ccc' },
});
