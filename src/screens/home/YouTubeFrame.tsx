import { useMemo, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { COLORS, FONT_SIZES, SPACING } from '../../components/theme';
import { extractVideoId } from './videos';

export interface YouTubeEmbedProps {
  /** An address naming the video (embed, watch or short link). */
  link?: string;
  /** The caption; none when empty. */
  label?: string;
  style?: StyleProp<ViewStyle>;
}

export const PLAYER_WIDTH = 340;
export const PLAYER_HEIGHT = 220;

/**
 * The box every player sits in, with its caption: the platform's player is `player`, drawn only
 * when the link names a video, at its own 340 wide or less where the box is narrower.
 */
export function YouTubeFrame({
  link,
  label,
  style,
  player,
}: YouTubeEmbedProps & { player: (videoId: string, width: number) => ReactNode }) {
  const videoId = useMemo(() => extractVideoId(link), [link]);
  const [width, setWidth] = useState(PLAYER_WIDTH);
  const onLayout = (event: LayoutChangeEvent) => {
    const available = Math.floor(event.nativeEvent.layout.width);
    const next = available > 0 ? Math.min(PLAYER_WIDTH, available) : PLAYER_WIDTH;
    setWidth((current) => (current === next ? current : next));
  };
  return (
    <View style={[styles.container, style]} onLayout={onLayout}>
      {videoId !== '' && (
        <View style={[styles.player, { width }]} testID={`youtube-${videoId}`}>
          {player(videoId, width)}
        </View>
      )}
      {label ? <Text style={styles.caption}>{label}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Stretched, so the player can measure the room it has; a long caption may grow it.
  container: { minHeight: 241, alignSelf: 'stretch', alignItems: 'center' },
  player: {
    height: PLAYER_HEIGHT,
    backgroundColor: COLORS.black,
    borderRadius: 8,
    overflow: 'hidden',
  },
  caption: {
    marginTop: SPACING.xxs,
    fontSize: FONT_SIZES.title,
    fontWeight: 'bold',
    lineHeight: 23.44,
    color: COLORS.text,
    textAlign: 'center',
  },
});
