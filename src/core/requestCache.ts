import { onReturnToForeground } from '../platform/appState';

// One store's requests: made with the store (createAppStore) and reachable only through it, so
// nothing here outlives the store it serves. A new store starts with no request under way, none
// kept and nobody waiting for the foreground.

/** A request's name in a cache, carrying the type of its answer. */
export type RequestKey<T> = string & { readonly answer?: T };

export const requestKey = <T>(name: string): RequestKey<T> => name as RequestKey<T>;

export interface RequestOptions {
  /**
   * While this holds, later callers share the request under way; after that (its session has
   * ended, say) the next caller sends a request of its own.
   */
  shareWhile?: () => boolean;
}

/** One reader of a stale-while-revalidate value (see staleWhileRevalidate). */
export interface Reading<T> {
  /** Hands a value to the reader, unless it has stopped. */
  show(value: T): void;
  /** False once the reader has stopped. */
  readonly active: boolean;
  /** Nothing more is shown; a retry waiting for the foreground is dropped. */
  stop(): void;
}

export interface Revalidation<T> {
  /**
   * Shows what can be shown at once (the offline copy) through `reading.show`, or nothing.
   * The fresh request begins once this has settled; a failure here only means no copy.
   */
  stale?: (reading: Reading<T>) => Promise<void>;
  /** The value as the service has it now; undefined when its answer holds none. */
  fresh: () => Promise<T | undefined>;
  /** Takes each value shown, for as long as the reader has not stopped. */
  deliver: (value: T) => void;
  /** The fresh request failed and nothing has been shown (not called once stopped). */
  failed?: (error: unknown) => void;
  /**
   * A reader left with nothing (no copy, no usable answer) asks again each time the app returns
   * to the foreground, until it has a value or stops.
   */
  retryOnForeground?: boolean;
}

export interface RequestCache {
  /**
   * The request of `key`: the one begun ahead and kept (taking it), or the one under way, or a new
   * one from `load`. Callers asking at once share one request; it is forgotten once it settles.
   */
  request<T>(key: RequestKey<T>, load: () => Promise<T>, options?: RequestOptions): Promise<T>;
  /** Whether a caller holds a request of `key` that is still under way. */
  running(key: RequestKey<unknown>): boolean;
  /**
   * Keeps work begun ahead of its caller (at start-up, before any screen exists), settled or not,
   * until it is taken; it replaces what was kept under `key`. Its failure is the taker's to meet,
   * never an unhandled rejection.
   */
  keep<T>(key: RequestKey<T>, work: Promise<T>): Promise<T>;
  /** The work kept under `key`, left kept. */
  kept<T>(key: RequestKey<T>): Promise<T> | undefined;
  /** The work kept under `key`, handed out once: from then on it is a request under way. */
  take<T>(key: RequestKey<T>): Promise<T> | undefined;
  /**
   * Stale-while-revalidate for one reader: the copy at hand first, then the fresh value, each
   * handed to `deliver` while the reader has not stopped. The fresh request is the caller's own
   * `fresh` (sharing it through `request` is the caller's choice); it runs even when the reader
   * has stopped meanwhile, so that its answer is kept for the next one.
   */
  staleWhileRevalidate<T>(key: RequestKey<T>, revalidation: Revalidation<T>): Reading<T>;
  /**
   * Runs `run` each time the app returns to the foreground, until the returned function is called;
   * however many ask under one key, one of them runs.
   */
  onForeground(key: string, run: () => void): () => void;
  /** Counts work begun from a request's answer (a write of its copy) as this cache's. */
  track<T>(work: Promise<T>): Promise<T>;
  /** Settles once all the work begun so far has ended, and what it began meanwhile. */
  settled(): Promise<void>;
}

interface Entry {
  work: Promise<unknown>;
  /** Begun ahead and not taken yet: kept even once it has settled. */
  kept: boolean;
  settled: boolean;
  shareWhile?: () => boolean;
}

export function createRequestCache(): RequestCache {
  const entries = new Map<string, Entry>();
  const pending = new Set<Promise<unknown>>();
  const waiting = new Map<string, (() => void)[]>();
  let stopListening: (() => void) | undefined;

  const track = <T>(work: Promise<T>): Promise<T> => {
    pending.add(work);
    const done = () => pending.delete(work);
    work.then(done, done);
    return work;
  };

  const enter = <T>(key: string, work: Promise<T>, kept: boolean, options: RequestOptions = {}) => {
    const entry: Entry = { work: track(work), kept, settled: false, ...options };
    entries.set(key, entry);
    const done = () => {
      entry.settled = true;
      if (!entry.kept && entries.get(key) === entry) entries.delete(key);
    };
    work.then(done, done);
    return work;
  };

  const take = <T>(key: string): Promise<T> | undefined => {
    const entry = entries.get(key);
    if (!entry?.kept) return undefined;
    entry.kept = false;
    if (entry.settled) entries.delete(key);
    return entry.work as Promise<T>;
  };

  const onForeground = (key: string, run: () => void) => {
    const runs = waiting.get(key) ?? [];
    runs.push(run);
    waiting.set(key, runs);
    // Listening only while somebody waits: a dropped store leaves nothing behind with the platform.
    stopListening ??= onReturnToForeground(() => {
      for (const [first] of [...waiting.values()]) first?.();
    });
    return () => {
      const left = (waiting.get(key) ?? []).filter((other) => other !== run);
      if (left.length > 0) waiting.set(key, left);
      else waiting.delete(key);
      if (waiting.size === 0) {
        stopListening?.();
        stopListening = undefined;
      }
    };
  };

  return {
    request<T>(key: RequestKey<T>, load: () => Promise<T>, options?: RequestOptions) {
      const entry = entries.get(key);
      if (entry?.kept) return take<T>(key)!;
      if (entry && (entry.shareWhile?.() ?? true)) return entry.work as Promise<T>;
      return enter(key, load(), false, options);
    },
    running: (key) => entries.get(key)?.kept === false,
    keep: (key, work) => enter(key, work, true),
    kept<T>(key: RequestKey<T>) {
      const entry = entries.get(key);
      return entry?.kept ? (entry.work as Promise<T>) : undefined;
    },
    take,
    staleWhileRevalidate<T>(
      key: RequestKey<T>,
      { stale, fresh, deliver, failed, retryOnForeground }: Revalidation<T>,
    ) {
      let active = true;
      let shown = false;
      let stopRetry: (() => void) | undefined;
      const reading: Reading<T> = {
        get active() {
          return active;
        },
        show(value: T) {
          if (!active) return;
          shown = true;
          deliver(value);
        },
        stop() {
          active = false;
          stopRetry?.();
          stopRetry = undefined;
        },
      };
      const revalidate = async (): Promise<void> => {
        try {
          const value = await fresh();
          if (value !== undefined) reading.show(value);
        } catch (error) {
          if (active && !shown) failed?.(error);
        }
        if (!retryOnForeground || !active) return;
        if (shown) {
          stopRetry?.();
          stopRetry = undefined;
        } else {
          stopRetry ??= onForeground(key, () => void track(revalidate()));
        }
      };
      void track(
        (async () => {
          try {
            await stale?.(reading);
          } catch {
            // No copy: the fresh value is all there is.
          }
          await revalidate();
        })(),
      );
      return reading;
    },
    onForeground,
    track,
    async settled() {
      while (pending.size > 0) await Promise.allSettled([...pending]);
    },
  };
}
