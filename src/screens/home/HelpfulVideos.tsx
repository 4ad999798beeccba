import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { BackButton } from '../../components/BackButton';
import { Card } from '../../components/Card';
import { IconButton } from '../../components/IconButton';
import { IMAGES } from '../../components/images';
import Picture from '../../components/Picture';
import { COLORS } from '../../components/theme';
import { routeNames } from '../../core/navigation/routeNames';
import { useLabels } from '../../content/labels';
import ParallaxScrollView from '../../frame/ParallaxScrollView';
import {
  hasNextPage,
  hasPreviousPage,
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

/** The help videos, six to a page. `videos` is replaceable for tests. */
export default function HelpfulVideos({ videos = allVideos }: { videos?: readonly Video[] }) {
  const dashboard = useLabels('dashboard');
  const [page, setPage] = useState(0);
  const [gridWidth, setGridWidth] = useState(PLAYER_WIDTH * 3 + GAP * 2);
  const onGridLayout = (event: LayoutChangeEvent) => setGridWidth(event.nativeEvent.layout.width);

  const previous = hasPreviousPage(page);
  const next = hasNextPage(page, videos.length);
  const rows = rowsOf(pageOf(videos, page), perRowFor(gridWidth));

  return (
    <ParallaxScrollView>
      <View testID={`screen-${routeNames.helpfulVideos}`} style={styles.body}>
        <BackButton />
        <Text accessibilityRole="header" style={styles.title}>
          {dashboard.text('helpful_videos')}
        </Text>
        <Card style={styles.card}>
          <View style={styles.header}>
            <Text />
            <View style={styles.pager}>
              <IconButton
                accessibilityLabel="Previous page"
                isDisabled={!previous}
                onPress={() =>
                  setPage((current) => (hasPreviousPage(current) ? current - 1 : current))
                }
                icon={
                  <Picture source={IMAGES.LEFT_ICON} style={styles.arrow} resizeMode="contain" />
                }
                testID="videos-previous"
              />
              <IconButton
                accessibilityLabel="Next page"
                isDisabled={!next}
                onPress={() =>
                  setPage((current) =>
                    hasNextPage(current, videos.length) ? current + 1 : current,
                  )
                }
                icon={
                  <Picture source={IMAGES.RIGHT_ICON} style={styles.arrow} resizeMode="contain" />
                }
                testID="videos-next"
              />
            </View>
          </View>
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
        </Card>
      </View>
    </ParallaxScrollView>
  );
}

const styles = StyleSheet.create({
  body: { marginHorizontal: 24 },
  title: { fontSize: 26, fontWeight: 'bold', color: COLORS.linkBlue, marginVertical: 16 },
  card: { paddingVertical: 0 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 16,
  },
  pager: { flexDirection: 'row', gap: 24 },
  arrow: { width: 8, height: 14 },
  row: { flexDirection: 'row', gap: GAP, marginBottom: 16 },
  video: { flex: 1, marginBottom: 16 },
});
