/** Puts Node's fetch back for a test that talks to a real server on 127.0.0.1. */
export function restoreNodeFetch(): void {
  const g = globalThis as unknown as Record<string, unknown>;
  g.fetch = g.__nodeFetch;
  g.AbortController = g.__nodeAbortController;
  g.Headers = g.__nodeHeaders;
}
