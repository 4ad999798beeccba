// A hidden tab draws no frames: its background work must not wait for one.
const LONGEST_WAIT_MS = 100;

/**
 * Settles once the page has drawn its next frame (the task after it), or after a short wait in
 * a tab that draws none. Background work begun as a screen shows waits for this, so that the
 * screen's first frame is not held back by it.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, LONGEST_WAIT_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}
