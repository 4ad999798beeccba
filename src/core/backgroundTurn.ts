/**
 * Settles when background work begun as a screen shows may start. Android draws a committed
 * screen on its own thread and types into a field there too, so work started now holds back
 * neither: nothing to wait for.
 */
export function backgroundTurn(): Promise<void> {
  return Promise.resolve();
}
