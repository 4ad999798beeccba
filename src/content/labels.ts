import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { backgroundTurn } from '../core/backgroundTurn';
import { requestKey, type Reading, type RequestCache } from '../core/requestCache';
import {
  setLabels,
  useAppSelector,
  useAppStore,
  type AppStore,
  type AppThunk,
  type LabelEntry,
  type RootState,
} from '../core/store';
import { isRecord } from '../core/values';
import { mayHoldDatabases } from '../platform/storedDatabases';
import { describeContentError, entriesOf, queryAllEntries } from './contentClient';
import { readLabelsOffline, writeLabelsOffline } from './labelCache';
import { groupOf, MAIN_GROUP, MESSAGES_GROUP, usableLabelSet } from './labelSet';

export { groupOf, MAIN_GROUP, MESSAGES_GROUP };

export type LabelSection = Readonly<Record<string, unknown>>;

const EMPTY: LabelSection = Object.freeze({});

/** Whether a group's texts are in the store (from the service or the offline copy). */
export const textsDelivered = (state: RootState, group: string = MAIN_GROUP): boolean =>
  state.labels[group] !== undefined;

/** Entry 0's member `section` of its group; empty while the group is not delivered. */
export function selectSection(state: RootState, section: string): LabelSection {
  const entry = state.labels[groupOf(section)]?.[0];
  const value = entry?.[section];
  return isRecord(value) ? value : EMPTY;
}

export interface Labels {
  /** The label as a text; empty when absent or not a text. */
  text(key: string): string;
  /**
   * The label as a text, or `undefined` when there is no text to show: for controls that have
   * a default of their own (`BackButton`'s "Back to Home").
   */
  optionalText(key: string): string | undefined;
  /** The label's raw value (rich-text labels are documents); `undefined` when absent. */
  value(key: string): unknown;
}

export function labelsOf(section: LabelSection): Labels {
  // Blanks say nothing either: counted as missing, they leave a control its own fallback.
  const optionalText = (key: string) => {
    const value = section[key];
    return typeof value === 'string' && value.trim() !== '' ? value : undefined;
  };
  return {
    text: (key) => optionalText(key) ?? '',
    optionalText,
    value: (key) => section[key],
  };
}

/** The texts of one section, redrawn when its group changes in the store. */
export function useLabels(section: string): Labels {
  const values = useAppSelector((state) => selectSection(state, section));
  return useMemo(() => labelsOf(values), [values]);
}

export const LABELS_ERROR = 'Failed to fetch labels';

/**
 * The group's label set from the content service. An answer that holds no usable list is no
 * label set: taken as "no entries", it would leave the screen without a word and without the
 * connection message that offers to try again, or replace the texts in hand and their copy.
 */
export async function fetchLabelsFromStack(group: string): Promise<LabelEntry[]> {
  const fetched = usableLabelSet(entriesOf(await queryAllEntries(group)));
  if (!fetched) throw new Error('the answer holds no list of entries');
  return fetched;
}

export interface ContentstackLabels {
  labels: LabelEntry[];
  loading: boolean;
  /** Set while the group could not be loaded and the store still holds no texts of it. */
  error: string | null;
  /** Fetches the group again after a failure; does nothing while one is running. */
  retry: () => void;
  /** Whether a retry is running: the screen shows it on its "Try again" until the retry ends. */
  retrying: boolean;
}

type RunState = Omit<ContentstackLabels, 'retry' | 'retrying'>;

// The label work of a store, in its request cache.
const LABELS = {
  // Offline reads begun before the app was built, each kept for the start-up's preload.
  read: (group: string) => requestKey<LabelEntry[] | undefined>(`labels/read/${group}`),
  // Settles once fetchLabelsAtFirstStart knows whether it sends fetches, and has sent them.
  firstStart: requestKey<void>('labels/first-start'),
  // A group's first fetch: kept for the first run that needs one when the start-up sent it (that
  // run joins it instead of reading the database again and sending a request of its own), or
  // under way for the run that holds it, so that a start-up whose read of a slow database ends
  // after the first screen's run began sends no second one.
  fetch: (group: string) => requestKey<LabelEntry[]>(`labels/fetch/${group}`),
  // A group's background refresh: one at a time, across every screen.
  refresh: (group: string) => requestKey<LabelEntry[]>(`labels/refresh/${group}`),
  retry: (group: string) => `labels/retry/${group}`,
};

// A database that cannot be opened or read is an empty cache: the texts come from the network.
async function readOffline(group: string): Promise<LabelEntry[] | undefined> {
  try {
    return await readLabelsOffline(group);
  } catch (error) {
    console.error('Label cache error:', describeContentError(error));
    return undefined;
  }
}

// The texts in hand are worth more than their offline copy: a failed write only costs the
// next start a fetch.
async function writeOffline(group: string, entries: LabelEntry[]): Promise<void> {
  try {
    await writeLabelsOffline(group, entries);
  } catch (error) {
    console.error('Label cache error:', describeContentError(error));
  }
}

/** The first fetch of a group for whoever needs it now: the start-up's, or one under way, or a new one. */
const firstFetch = (requests: RequestCache, group: string) =>
  requests.request(LABELS.fetch(group), () => fetchLabelsFromStack(group));

/** Starts the offline reads of these groups now, for the start-up's preload to take. */
export function readLabelsEarly(groups: readonly string[]): AppThunk {
  return (_dispatch, _getState, { requests }) => {
    for (const group of groups) void requests.keep(LABELS.read(group), readLabelsOffline(group));
  };
}

/**
 * On a device that has never stored a database (a first start), sends these groups' fetches as
 * soon as that is known, while the database is still opening and before the first screen is
 * even built: the start-up's preload takes them once the database has answered. Anywhere else
 * nothing is sent: the texts come from the offline copy.
 */
export function fetchLabelsAtFirstStart(groups: readonly string[]): AppThunk {
  return (_dispatch, _getState, { requests }) => {
    const sending = mayHoldDatabases().then((may) => {
      if (may) return;
      for (const group of groups) {
        const fetch = LABELS.fetch(group);
        if (requests.kept(fetch) || requests.running(fetch)) continue;
        // Handed out only once the database has answered too: texts shown before it had opened
        // would have their copy written some time later, and a reload soon after would find none.
        const fetched = fetchLabelsFromStack(group);
        // Met by the preload or the run that takes the fetch; it may fail before the database
        // has answered.
        fetched.catch(() => undefined);
        // The start's own read, if it began one, is the database's answer: no second read.
        const read = requests.kept(LABELS.read(group)) ?? readLabelsOffline(group);
        void requests.keep(
          fetch,
          read.catch(() => undefined).then(() => fetched),
        );
      }
    });
    void requests.keep(LABELS.firstStart, sending);
  };
}

/**
 * Brings the offline copies of these groups into the store, for every group the store does not
 * hold yet. Started beside the version check, so that the first screen finds its texts in the
 * store when it mounts instead of only then asking the database; a read begun before the app was
 * built (readLabelsEarly) is taken instead of a new one. A group without a usable copy
 * is fetched from here at once and brought in too; a failure, or an answer still out when the
 * first screen's run needs it, is left to that run, which reports it. Database failures are
 * left to that run as well.
 *
 * The content client is not loaded from here for the groups the copy serves: on the web its
 * load holds the page's thread, and the first screen's refresh, which needs it, waits until
 * the user has had a moment with that screen. A first start has sent its fetches earlier
 * (fetchLabelsAtFirstStart): they are the ones delivered here.
 */
export function preloadLabels(groups: readonly string[]): AppThunk<Promise<void>> {
  return async (dispatch, getState, { requests }) => {
    await Promise.all(
      groups.map(async (group) => {
        if (getState().labels[group]) return;
        // Also on a first start, whose fetch is already out: the texts then come with their
        // database open, and their copy is written at once, not some time after they show.
        const [entries] = await Promise.all([
          (requests.take(LABELS.read(group)) ?? readLabelsOffline(group)).catch(() => undefined),
          requests.kept(LABELS.firstStart),
        ]);
        // A screen may have brought the group in meanwhile, maybe fresher than this copy.
        if (getState().labels[group]) return;
        const fetch = LABELS.fetch(group);
        if (entries) {
          dispatch(setLabels({ type: group, data: entries }));
        } else if (!requests.running(fetch)) {
          const fetching =
            requests.kept(fetch) ?? requests.keep(fetch, fetchLabelsFromStack(group));
          const fetched = await fetching.catch(() => undefined);
          // Delivered from here unless a run has taken the fetch or the group came in meanwhile:
          // the first screen is then drawn once, with its texts. A failure stays for the run.
          if (!fetched || requests.kept(fetch) !== fetching || getState().labels[group]) return;
          void requests.take(fetch);
          dispatch(setLabels({ type: group, data: fetched }));
          void requests.track(writeOffline(group, fetched));
        }
      }),
    );
  };
}

interface Run {
  group: string;
  store: AppStore;
  /** Changes the screen's state; called only while the run's reading is active. */
  update: (patch: Partial<RunState>) => void;
}

/** Shows texts: a delivery of what the store already holds changes nothing and draws nothing. */
function showTexts({ group, store, update }: Run, list: LabelEntry[]): void {
  const inStore = store.getState().labels[group];
  const same =
    inStore !== undefined && (inStore === list || JSON.stringify(inStore) === JSON.stringify(list));
  update({ labels: same ? inStore : list, loading: false });
  if (!same) store.dispatch(setLabels({ type: group, data: list }));
}

/** What the run shows first: the store's texts, the offline copy, or a first fetch. */
async function textsAtHand(run: Run, reading: Reading<LabelEntry[]>): Promise<void> {
  const { group, store } = run;
  const { requests } = store;
  const held = store.getState().labels[group];
  if (held) return reading.show(held);
  const started = requests.take(LABELS.fetch(group));
  const offline = started ? undefined : await readOffline(group);
  if (offline && offline.length > 0) return reading.show(offline);
  try {
    // The start-up may have sent its fetch while this run waited for the same read.
    const fetched = await (started ?? firstFetch(requests, group));
    reading.show(fetched);
    await writeOffline(group, fetched);
  } catch (error) {
    console.error('Contentstack error:', describeContentError(error));
    // The group must read as present-but-empty, yet never at the cost of texts another
    // screen has brought in meanwhile.
    if (!store.getState().labels[group]?.length) {
      store.dispatch(setLabels({ type: group, data: [] }));
    }
    if (reading.active) run.update({ labels: [], error: LABELS_ERROR, loading: false });
  }
}

/**
 * A group's texts for one screen, stale-while-revalidate: at once from the store or the offline
 * copy, otherwise from the content service, then refreshed in the background (the screen's first
 * frame, and the first moments a user has with the app's first screen, come before the refresh's
 * query is built and sent). A refresh whose answer holds no usable list leaves the texts in hand
 * and their copy; the next run tries again.
 */
function readLabels(run: Run): Reading<LabelEntry[]> {
  const { group, store } = run;
  return store.requests.staleWhileRevalidate(LABELS.refresh(group), {
    stale: (reading) => textsAtHand(run, reading),
    fresh: () =>
      store.requests.request(LABELS.refresh(group), async () => {
        await backgroundTurn();
        const fresh = await fetchLabelsFromStack(group);
        await writeOffline(group, fresh);
        return fresh;
      }),
    deliver: (list) => showTexts(run, list),
  });
}

/**
 * A fresh fetch of a group after a failed run: delivered and written, or the error stays. The
 * failure stands while it runs, so the screen keeps its message and its busy "Try again".
 */
async function retryLabels(run: Run, reading: Reading<LabelEntry[]>): Promise<void> {
  const { group, store } = run;
  const update = (patch: Partial<RunState>) => reading.active && run.update(patch);
  try {
    const fetched = await firstFetch(store.requests, group);
    await writeOffline(group, fetched);
    // The texts serve every screen, whether or not the one that asked is still shown.
    store.dispatch(setLabels({ type: group, data: fetched }));
    update({ labels: fetched, loading: false, error: null });
  } catch (error) {
    console.error('Contentstack error:', describeContentError(error));
    update({ loading: false, error: LABELS_ERROR });
  }
}

/**
 * Brings a label group into the store: at once from the store or the offline copy, otherwise
 * from the content service, and then refreshed in the background (one refresh per group at a
 * time across the app). While the group has failed, each return to the foreground tries again.
 */
export function useContentstackLabels(group: string = MAIN_GROUP): ContentstackLabels {
  const store = useAppStore();
  // A group already in the store (read at start-up, or brought by another screen) shows in the
  // first pass, with no spinner pass before it.
  const [state, setState] = useState(() => {
    const inStore = store.getState().labels[group];
    return {
      group,
      labels: inStore ?? ([] as LabelEntry[]),
      loading: inStore === undefined,
      error: null as string | null,
    };
  });
  // A new group starts a new run: busy again, no error, until that run has delivered.
  if (state.group !== group) setState({ ...state, group, loading: true, error: null });
  // Texts that reach the store later (this run's refresh, another screen, a retry) end the
  // failure: the screen must not stay on its connection message until a restart. They end a
  // wait too: a screen drawn before its texts were in (the start-up draws the first one ahead,
  // hidden, and its run starts only as it shows) has them as they come, as its run would.
  const held = useAppSelector((root) => root.labels[group]);
  const recovered = held !== undefined && held.length > 0;
  // Taken in as the run's own first delivery, which then changes nothing and draws nothing.
  if (state.loading && !state.error && recovered && state.group === group) {
    setState({ ...state, labels: held, loading: false });
  }

  const run = useRef<{ run: Run; reading: Reading<LabelEntry[]> } | undefined>(undefined);
  const retryRun = useRef<Promise<void> | undefined>(undefined);
  // The same as state, so that the screen draws its busy button.
  const [retrying, setRetrying] = useState(false);

  useEffect(() => {
    const thisRun: Run = {
      group,
      store,
      // An update that changes nothing keeps the state object, so nothing draws again.
      update: (patch) =>
        setState((previous) =>
          (Object.keys(patch) as (keyof typeof patch)[]).every(
            (key) => previous[key] === patch[key],
          )
            ? previous
            : { ...previous, ...patch },
        ),
    };
    const current = { run: thisRun, reading: readLabels(thisRun) };
    run.current = current;
    return () => {
      current.reading.stop();
      if (run.current === current) run.current = undefined;
    };
  }, [group, store]);

  const retry = useCallback(() => {
    const current = run.current;
    if (!current || retryRun.current) return;
    setRetrying(true);
    const attempt = store.requests.track(retryLabels(current.run, current.reading)).finally(() => {
      retryRun.current = undefined;
      setRetrying(false);
    });
    retryRun.current = attempt;
  }, [store]);

  const { loading } = state;
  const error = recovered ? null : state.error;
  const failing = error !== null;
  useEffect(() => {
    if (failing) return store.requests.onForeground(LABELS.retry(group), retry);
  }, [failing, group, store, retry]);
  // A failed run holds no texts of its own; the ones that ended its failure are the group's.
  const labels = recovered && state.error ? held : state.labels;
  return useMemo(
    () => ({ labels, loading, error, retry, retrying }),
    [labels, loading, error, retry, retrying],
  );
}
