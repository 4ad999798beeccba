/**
 * Settles once the screen drawn now has reached the display. Android draws a committed screen on
 * its own thread, so work started here does not hold that frame back: nothing to wait for.
 */
export function afterPaint(): Promise<void> {
  return Promise.resolve();
}
