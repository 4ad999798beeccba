// A hidden tab draws no frames: its background work must not wait for one.
const LONGEST_FRAME_WAIT_MS = 100;
// The first moments after the app's first screen shows are the user's first taps and keys. On a
// modest tablet the work that follows that screen (loading the content client, the texts'
// refresh, the banner query and its carousel) holds the page's only thread for a good part of
// a second, and the first keys would lag behind it.
const FIRST_SCREEN_QUIET_MS = 1000;

let quietEnds: number | undefined;

function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, LONGEST_FRAME_WAIT_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}

/**
 * Settles when background work begun as a screen shows may start: once the screen's next frame
 * is drawn (the task after it, or a short wait in a tab that draws none), and not within the
 * first second after the app's first screen showed. The first call comes from that screen.
 */
export function backgroundTurn(): Promise<void> {
  const ends = (quietEnds ??= performance.now() + FIRST_SCREEN_QUIET_MS);
  return afterNextFrame().then(() => {
    const left = ends - performance.now();
    if (left > 0) return new Promise<void>((resolve) => setTimeout(resolve, left));
  });
}
