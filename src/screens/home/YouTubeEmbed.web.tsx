import { useMemo } from 'react';
import { Text, View } from 'react-native';

import { extractVideoId } from './videos';
import {
  embedStyles as styles,
  PLAYER_HEIGHT,
  usePlayerWidth,
  type YouTubeEmbedProps,
} from './youTubeLayout';

const EMBED = 'https://www.youtube.com/embed/';
// Nothing else: no autoplay, no loop, not muted, from the start.
const PLAYER_QUERY = 'controls=1&playsinline=0&rel=0';

/** The embed address of a video id (id characters only, so it stays one path segment). */
export const embedAddress = (videoId: string) => `${EMBED}${videoId}?${PLAYER_QUERY}`;

/** A video with its caption; no player when the link names no video. */
export function YouTubeEmbed({ link, label, style }: YouTubeEmbedProps) {
  const videoId = useMemo(() => extractVideoId(link), [link]);
  const [width, onLayout] = usePlayerWidth();
  return (
    <View style={[styles.container, style]} onLayout={onLayout}>
      {videoId !== '' && (
        <View style={[styles.player, { width }]} testID={`youtube-${videoId}`}>
          <iframe
            key={videoId}
            src={embedAddress(videoId)}
            title={label || 'Video'}
            allow="fullscreen"
            width={width}
            height={PLAYER_HEIGHT}
            style={{ border: 0, display: 'block' }}
          />
        </View>
      )}
      {label ? <Text style={styles.caption}>{label}</Text> : null}
    </View>
  );
}

export default YouTubeEmbed;
