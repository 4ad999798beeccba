/**
 * Has the browser keep this build's code, compiled, for the next start (web/service-worker.js).
 * The build names its worker in the page; a page without one, or outside a secure context, where
 * browsers offer no service workers, goes without. The browser refuses a worker of another origin.
 */
export function keepStartFiles(): void {
  const address = document.querySelector<HTMLMetaElement>('meta[name="start-cache"]')?.content;
  if (!address || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(address).catch(() => undefined);
  };
  // The worker's install reads and compiles every file of the build: not while the page starts.
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(register, { timeout: 5000 });
  } else {
    setTimeout(register, 200);
  }
}
