import { AppState, type AppStateStatus } from 'react-native';

import { createRequestCache, requestKey, type Revalidation } from './requestCache';
import { createAppStore } from './store';

const KEY = requestKey<string>('thing');

/** A request whose answer the test gives when it likes. */
function held<T = string>() {
  let answer!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { promise, answer, fail };
}

const turns = () => new Promise((resolve) => setTimeout(resolve, 0));

const appState = AppState as unknown as { currentState: AppStateStatus };
const listeners = () =>
  jest.mocked(AppState.addEventListener).mock.results.map((result, i) => ({
    handler: jest.mocked(AppState.addEventListener).mock.calls[i][1],
    removed: (result.value as { remove: jest.Mock }).remove.mock.calls.length > 0,
  }));
/** The app goes to the background and comes back, as the platform reports it. */
function awayAndBack() {
  for (const next of ['background', 'active'] as const) {
    for (const { handler, removed } of listeners()) if (!removed) handler(next);
  }
}

beforeEach(() => {
  jest.mocked(AppState.addEventListener).mockClear();
  appState.currentState = 'active';
});

describe('in-flight de-duplication', () => {
  test.each([
    ['callers asking at once share one request', { settleFirst: false, share: true }, 1],
    ['a caller after the answer sends a new one', { settleFirst: true, share: true }, 2],
    [
      'a request that may no longer be shared is not joined',
      { settleFirst: false, share: false },
      2,
    ],
  ])('%s', async (_, { settleFirst, share }, loads) => {
    const requests = createRequestCache();
    const load = jest.fn(async () => 'answer');
    const first = requests.request(KEY, load, { shareWhile: () => share });
    if (settleFirst) await first;
    const second = requests.request(KEY, load);
    expect(await Promise.all([first, second])).toEqual(['answer', 'answer']);
    expect(load).toHaveBeenCalledTimes(loads);
    expect(requests.running(KEY)).toBe(false);
  });

  test('work begun ahead is kept once settled, handed out once, then asked for anew', async () => {
    const requests = createRequestCache();
    const early = held();
    requests.keep(KEY, early.promise);
    early.fail(new Error('early failure'));
    await turns();
    // Kept for its taker, failure and all, and never an unhandled rejection meanwhile.
    const load = jest.fn(async () => 'later');
    await expect(requests.request(KEY, load)).rejects.toThrow('early failure');
    expect(requests.kept(KEY)).toBeUndefined();
    expect(requests.take(KEY)).toBeUndefined();
    await expect(requests.request(KEY, load)).resolves.toBe('later');
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a taken request is under way for its taker until it settles', async () => {
    const requests = createRequestCache();
    const early = held();
    requests.keep(KEY, early.promise);
    expect(requests.running(KEY)).toBe(false);
    const taken = requests.take(KEY);
    expect(requests.running(KEY)).toBe(true);
    // A later caller joins it instead of sending its own.
    expect(requests.request(KEY, async () => 'own')).toBe(taken);
    early.answer('early');
    await taken;
    await turns();
    expect(requests.running(KEY)).toBe(false);
  });
});

interface Case {
  copy?: string;
  fresh: string | undefined | Error;
  stopBeforeCopy?: boolean;
  shown: string[];
  failed: boolean;
}

describe('stale-while-revalidate', () => {
  test.each<[string, Case]>([
    [
      'the copy, then the fresh value',
      { copy: 'copy', fresh: 'fresh', shown: ['copy', 'fresh'], failed: false },
    ],
    ['no copy: the fresh value', { fresh: 'fresh', shown: ['fresh'], failed: false }],
    [
      'a failed fresh request keeps the copy',
      { copy: 'copy', fresh: new Error('x'), shown: ['copy'], failed: false },
    ],
    [
      'an answer without a value keeps the copy',
      { copy: 'copy', fresh: undefined, shown: ['copy'], failed: false },
    ],
    ['no copy and a failure', { fresh: new Error('x'), shown: [], failed: true }],
    [
      'a reader that stopped gets nothing',
      { copy: 'copy', fresh: 'fresh', stopBeforeCopy: true, shown: [], failed: false },
    ],
  ])('%s', async (_, { copy, fresh, stopBeforeCopy, shown, failed }) => {
    const requests = createRequestCache();
    const slowCopy = held<void>();
    const delivered: string[] = [];
    const revalidation: Revalidation<string> = {
      stale: async (reading) => {
        await slowCopy.promise;
        if (copy) reading.show(copy);
      },
      fresh: jest.fn(async () => {
        if (fresh instanceof Error) throw fresh;
        return fresh;
      }),
      deliver: (value) => delivered.push(value),
      failed: jest.fn(),
    };
    const reading = requests.staleWhileRevalidate(KEY, revalidation);
    await turns();
    // The fresh request waits for the copy: a slow copy never follows the fresh value.
    expect(revalidation.fresh).not.toHaveBeenCalled();
    if (stopBeforeCopy) reading.stop();
    slowCopy.answer();
    await requests.settled();
    expect(delivered).toEqual(shown);
    // A reader that has gone still has its fresh request sent, for the next one to find.
    expect(revalidation.fresh).toHaveBeenCalledTimes(1);
    expect(revalidation.failed).toHaveBeenCalledTimes(failed ? 1 : 0);
  });
});

describe('retry on return to the foreground', () => {
  test.each([
    ['a reader left with nothing asks again until it has a value', undefined, [2, 3, 3]],
    ['a reader that has the copy does not', 'copy', [1, 1, 1]],
  ])('%s', async (_, copy, freshAfterEachReturn) => {
    const requests = createRequestCache();
    const answers = [undefined, undefined, 'fresh'];
    const fresh = jest.fn(async () => answers.shift());
    const delivered: string[] = [];
    requests.staleWhileRevalidate(KEY, {
      stale: async (reading) => {
        if (copy) reading.show(copy);
      },
      fresh,
      deliver: (value) => delivered.push(value),
      retryOnForeground: true,
    });
    for (const expected of freshAfterEachReturn) {
      await requests.settled();
      awayAndBack();
      await requests.settled();
      expect(fresh).toHaveBeenCalledTimes(expected);
    }
    expect(delivered).toEqual([copy ?? 'fresh']);
    // Nobody waits any longer: the cache listens to the platform no more.
    expect(listeners().every(({ removed }) => removed)).toBe(true);
  });

  test('readers of one key retry once per return; a stopped reader not at all', async () => {
    const requests = createRequestCache();
    const fresh = jest.fn(async () => undefined);
    const readers = [1, 2].map(() =>
      requests.staleWhileRevalidate(KEY, {
        fresh,
        deliver: () => undefined,
        retryOnForeground: true,
      }),
    );
    await requests.settled();
    expect(fresh).toHaveBeenCalledTimes(2);
    awayAndBack();
    await requests.settled();
    expect(fresh).toHaveBeenCalledTimes(3);
    readers.forEach((reader) => reader.stop());
    awayAndBack();
    await requests.settled();
    expect(fresh).toHaveBeenCalledTimes(3);
    expect(listeners().every(({ removed }) => removed)).toBe(true);
  });

  test('a return without having been away runs nothing', () => {
    const requests = createRequestCache();
    const run = jest.fn();
    requests.onForeground('check', run);
    for (const { handler } of listeners()) handler('active');
    expect(run).not.toHaveBeenCalled();
    awayAndBack();
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe('one cache per store', () => {
  test('a store made and dropped: its work under way delivers into it alone', async () => {
    const old = createAppStore();
    const answer = held();
    const oldShown: string[] = [];
    old.requests.staleWhileRevalidate(KEY, {
      fresh: () => old.requests.request(KEY, () => answer.promise),
      deliver: (value) => oldShown.push(value),
      retryOnForeground: true,
    });
    old.requests.keep(requestKey<string>('early'), Promise.resolve('early'));

    const store = createAppStore();
    expect(store.requests).not.toBe(old.requests);
    // Nothing of the old store's is under way, kept or waiting in the new one.
    expect(store.requests.running(KEY)).toBe(false);
    expect(store.requests.kept(requestKey<string>('early'))).toBeUndefined();
    const shown: string[] = [];
    const load = jest.fn(async () => 'new');
    store.requests.staleWhileRevalidate(KEY, {
      fresh: () => store.requests.request(KEY, load),
      deliver: (value) => shown.push(value),
    });
    answer.answer('old');
    await Promise.all([old.requests.settled(), store.requests.settled()]);
    expect(load).toHaveBeenCalledTimes(1);
    expect({ old: oldShown, new: shown }).toEqual({ old: ['old'], new: ['new'] });
  });

  test("thunks get their store's cache", () => {
    const store = createAppStore();
    expect(store.dispatch((_dispatch, _getState, { requests }) => requests)).toBe(store.requests);
  });
});
