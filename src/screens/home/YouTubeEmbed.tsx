import { useMemo } from 'react';
import { Text, View } from 'react-native';
import YoutubePlayer from 'react-native-youtube-iframe';

import { extractVideoId } from './videos';
import {
  embedStyles as styles,
  PLAYER_HEIGHT,
  usePlayerWidth,
  type YouTubeEmbedProps,
} from './youTubeLayout';

// The library's own page keeps playsinline on; it only matters on iOS.
const PLAYER_PARAMS = { controls: true, rel: false } as const;

/** A video with its caption; no player when the link names no video. */
export function YouTubeEmbed({ link, label, style }: YouTubeEmbedProps) {
  const videoId = useMemo(() => extractVideoId(link), [link]);
  const [width, onLayout] = usePlayerWidth();
  return (
    <View style={[styles.container, style]} onLayout={onLayout}>
      {videoId !== '' && (
        <View style={[styles.player, { width }]} testID={`youtube-${videoId}`}>
          <YoutubePlayer
            // A new id gets a new player.
            key={videoId}
            videoId={videoId}
            width={width}
            height={PLAYER_HEIGHT}
            play={false}
            useLocalHTML
            initialPlayerParams={PLAYER_PARAMS}
          />
        </View>
      )}
      {label ? <Text style={styles.caption}>{label}</Text> : null}
    </View>
  );
}

export default YouTubeEmbed;
