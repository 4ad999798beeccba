/**
 * Whether the gate draws its screens yet (hidden until it opens). Natively only once it opens:
 * drawing ahead was measured and tried on the web alone.
 */
export function useScreensDrawn(open: boolean): boolean {
  return open;
}
