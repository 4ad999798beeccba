import { PLAYER_HEIGHT, YouTubeFrame, type YouTubeEmbedProps } from './YouTubeFrame';

const EMBED = 'https://www.youtube.com/embed/';
// Nothing else: no autoplay, no loop, not muted, from the start.
const PLAYER_QUERY = 'controls=1&playsinline=0&rel=0';

/** A video with its caption; no player when the link names no video. */
export function YouTubeEmbed(props: YouTubeEmbedProps) {
  return (
    <YouTubeFrame
      {...props}
      player={(videoId, width) => (
        <iframe
          key={videoId}
          // The id holds id characters only, so it stays one path segment.
          src={`${EMBED}${videoId}?${PLAYER_QUERY}`}
          title={props.label || 'Video'}
          allow="fullscreen"
          width={width}
          height={PLAYER_HEIGHT}
          style={{ border: 0, display: 'block' }}
        />
      )}
    />
  );
}

export default YouTubeEmbed;
