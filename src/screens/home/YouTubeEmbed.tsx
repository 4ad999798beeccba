import YoutubePlayer from 'react-native-youtube-iframe';

import { PLAYER_HEIGHT, YouTubeFrame, type YouTubeEmbedProps } from './YouTubeFrame';

// The library's own page keeps playsinline on; it only matters on iOS.
const PLAYER_PARAMS = { controls: true, rel: false } as const;

/** A video with its caption; no player when the link names no video. */
export function YouTubeEmbed(props: YouTubeEmbedProps) {
  return (
    <YouTubeFrame
      {...props}
      player={(videoId, width) => (
        <YoutubePlayer
          // A new id gets a new player.
          key={videoId}
          videoId={videoId}
          width={width}
          height={PLAYER_HEIGHT}
          play={false}
          // The player's page comes with the app, not from outside.
          useLocalHTML
          initialPlayerParams={PLAYER_PARAMS}
        />
      )}
    />
  );
}

export default YouTubeEmbed;
