import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { BackButton } from '../../components/BackButton';
import { Card } from '../../components/Card';
import { IconButton } from '../../components/IconButton';
import { IMAGES } from '../../components/images';
import Picture from '../../components/Picture';
import { COLORS, FONT_SIZES, SPACING } from '../../components/theme';
import { routeNames } from '../../core/navigation/routeNames';
import { useLabels } from '../../content/labels';
import ParallaxScrollView from '../../frame/ParallaxScrollView';
import {
  hasNextPage,
  hasPreviousPage,
  pageLabel,
  pageOf,
  rowsOf,
  videos as allVideos,
  type Video,
} from './videos';
import { YouTubeEmbed } from './YouTubeEmbed';
import { PLAYER_WIDTH } from './YouTubeFrame';

const GAP = 10;
// Below this width a player is too small to use: narrow screens get fewer videos to a row.
const MIN_PLAYER_WIDTH = 200;

/** Videos to a row: three where they fit, fewer on narrow screens. */
export function perRowFor(gridWidth: number): number {
  if (gridWidth <= 0) return 3;
  return Math.max(1, Math.min(3, Math.floor((gridWidth + GAP) / (MIN_PLAYER_WIDTH + GAP))));
}

interface PagerProps {
  page: number;
  count: number;
  onPrevious: () => void;
  onNext: () => void;
  /** The one pager whose count is announced when the page changes. */
  announced?: boolean;
  testID: string;
}

/** The page count at the left, previous and next page at the right. */
function Pager({ page, count, onPrevious, onNext, announced = false, testID }: PagerProps) {
  return (
    <View style={styles.pagerRow} testID={testID}>
      <Text
        style={styles.count}
        accessibilityLiveRegion={announced ? 'polite' : 'none'}
        role={announced ? 'status' : undefined}
      >
        {pageLabel(page, count)}
      </Text>
      <View style={styles.pager}>
        <IconButton
          accessibilityLabel="Previous page"
          isDisabled={!hasPreviousPage(page)}
          onPress={onPrevious}
          icon={<Picture source={IMAGES.LEFT_ICON} style={styles.arrow} resizeMode="contain" />}
          testID={`${testID}-previous`}
        />
        <IconButton
          accessibilityLabel="Next page"
          isDisabled={!hasNextPage(page, count)}
          onPress={onNext}
          icon={<Picture source={IMAGES.RIGHT_ICON} style={styles.arrow} resizeMode="contain" />}
          testID={`${testID}-next`}
        />
      </View>
    </View>
  );
}

/** The help videos, six to a page. `videos` is replaceable for tests. */
export default function HelpfulVideos({ videos = allVideos }: { videos?: readonly Video[] }) {
  const dashboard = useLabels('dashboard');
  const [page, setPage] = useState(0);
  const [gridWidth, setGridWidth] = useState(PLAYER_WIDTH * 3 + GAP * 2);
  const onGridLayout = (event: LayoutChangeEvent) => setGridWidth(event.nativeEvent.layout.width);

  const count = videos.length;
  const rows = rowsOf(pageOf(videos, page), perRowFor(gridWidth));
  const pager = {
    page,
    count,
    onPrevious: () => setPage((current) => (hasPreviousPage(current) ? current - 1 : current)),
    onNext: () => setPage((current) => (hasNextPage(current, count) ? current + 1 : current)),
  };

  return (
    <ParallaxScrollView>
      <View testID={`screen-${routeNames.helpfulVideos}`}>
        {/* At the content's edge, where every screen has its back control. */}
        <BackButton />
        <View style={styles.inset}>
          <Text accessibilityRole="header" style={styles.title}>
            {dashboard.text('helpful_videos')}
          </Text>
          <Card style={styles.card}>
            <Pager {...pager} announced testID="videos" />
            <View onLayout={onGridLayout} testID="videos-grid">
              {rows.map((row, index) => (
                <View key={`${page}-${index}`} style={styles.row}>
                  {row.map((video) => (
                    <YouTubeEmbed
                      key={video.link}
                      link={video.link}
                      label={video.label}
                      style={styles.video}
                    />
                  ))}
                </View>
              ))}
            </View>
            {/* Where a narrow window stacks the videos, the next page is a press away below too. */}
            <Pager {...pager} testID="videos-bottom" />
          </Card>
        </View>
      </View>
    </ParallaxScrollView>
  );
}

const styles = StyleSheet.create({
  inset: { marginHorizontal: SPACING.l },
  title: { fontSize: 26, fontWeight: 'bold', color: COLORS.linkBlue, marginVertical: SPACING.m },
  card: { paddingVertical: 0 },
  pagerRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: SPACING.m,
    paddingVertical: SPACING.m,
  },
  count: { flexShrink: 1, fontSize: FONT_SIZES.body, color: COLORS.text },
  pager: { flexDirection: 'row', gap: SPACING.l },
  // The chevron fills a third of its picture: at 24 it reads as an arrow, not a speck.
  arrow: { width: 24, height: 24 },
  row: { flexDirection: 'row', gap: GAP, marginBottom: SPACING.m },
  video: { flex: 1, marginBottom: SPACING.m },
});
