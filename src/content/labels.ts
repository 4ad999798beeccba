import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { backgroundTurn } from '../core/backgroundTurn';
import {
  setLabels,
  useAppSelector,
  type AppDispatch,
  type AppStore,
  type LabelEntry,
  type RootState,
} from '../core/store';
import { mayHoldDatabases } from '../platform/storedDatabases';
import { describeContentError, entriesOf, queryAllEntries } from './contentClient';
import { readLabelsOffline, writeLabelsOffline } from './labelCache';
import { groupOf, MAIN_GROUP, MESSAGES_GROUP, usableLabelSet } from './labelSet';

export { groupOf, MAIN_GROUP, MESSAGES_GROUP };

export type LabelSection = Readonly<Record<string, unknown>>;

const EMPTY: LabelSection = Object.freeze({});

/** Entry 0's member `section` of its group; empty while the group is not delivered. */
export function selectSection(state: RootState, section: string): LabelSection {
  const entry = state.labels[groupOf(section)]?.[0];
  const value = entry?.[section];
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as LabelSection)
    : EMPTY;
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
  const optionalText = (key: string) => {
    const value = section[key];
    return typeof value === 'string' && value !== '' ? value : undefined;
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

/** The group's label set as the content service answers it; none when it holds no usable entry. */
const queryLabelSet = async (group: string) =>
  usableLabelSet(entriesOf(await queryAllEntries(group)));

/** The group's label set from the content service; an answer without a list gives none. */
export async function fetchLabelsFromStack(group: string): Promise<LabelEntry[]> {
  return (await queryLabelSet(group)) ?? [];
}

/**
 * The label set when nothing else can show the texts. An answer that holds no list at all is
 * no label set: taken as "no entries", it would leave the screen without a word and without the
 * connection message that offers to try again.
 */
async function fetchNeededLabels(group: string): Promise<LabelEntry[]> {
  const fetched = await queryLabelSet(group);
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
}

type RunState = Omit<ContentstackLabels, 'retry'>;

// Groups whose background refresh is running, across every screen.
const refreshing = new Set<string>();

interface Run {
  group: string;
  store: AppStore;
  /** False once the screen has gone or asked for another group. */
  isCurrent: () => boolean;
  update: (patch: Partial<RunState>) => void;
}

// Label work still running (runs, refreshes, retries): it may outlive the screen that began it.
const pending = new Set<Promise<void>>();

function track(work: Promise<void>): Promise<void> {
  pending.add(work);
  const done = () => pending.delete(work);
  work.then(done, done);
  return work;
}

/** Resolves once every label run, refresh and retry begun so far has ended. */
export async function labelWorkSettled(): Promise<void> {
  while (pending.size > 0) await Promise.allSettled([...pending]);
}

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

// Fetches of groups the start-up found no offline copy of, each kept for the first run that needs
// one: that run joins it instead of reading the database again and sending a request of its own.
const startedFetches = new Map<string, Promise<LabelEntry[]>>();

// Groups whose first fetch a run holds, sent itself or taken from the start: a start-up that
// reads the database slowly must not send a second one when its read ends after the first
// screen's run began.
const runFetches = new Set<string>();

function heldByRun(group: string, fetching: Promise<LabelEntry[]>): Promise<LabelEntry[]> {
  runFetches.add(group);
  const done = () => runFetches.delete(group);
  fetching.then(done, done);
  return fetching;
}

function takeStartedFetch(group: string): Promise<LabelEntry[]> | undefined {
  const started = startedFetches.get(group);
  startedFetches.delete(group);
  return started && heldByRun(group, started);
}

function runFetch(group: string): Promise<LabelEntry[]> {
  return heldByRun(group, fetchNeededLabels(group));
}

// Offline reads begun before the app was built, each kept for the start-up's preload.
const earlyReads = new Map<string, Promise<LabelEntry[] | undefined>>();

/** Starts the offline reads of these groups now, for the start-up's preload to take. */
export function readLabelsEarly(groups: readonly string[]): void {
  for (const group of groups) {
    const read = readLabelsOffline(group);
    // Met by the preload, which reads a failure as no copy.
    read.catch(() => undefined);
    earlyReads.set(group, read);
  }
}

function takeEarlyRead(group: string): Promise<LabelEntry[] | undefined> | undefined {
  const read = earlyReads.get(group);
  earlyReads.delete(group);
  return read;
}

// Settles once fetchLabelsAtFirstStart knows whether it sends fetches, and has sent them.
let firstStartFetches: Promise<void> = Promise.resolve();

/**
 * On a device that has never stored a database (a first start), sends these groups' fetches as
 * soon as that is known, while the database is still opening and before the first screen is
 * even built: the start-up's preload takes them once the database has answered. Anywhere else
 * nothing is sent: the texts come from the offline copy.
 */
export function fetchLabelsAtFirstStart(groups: readonly string[]): void {
  firstStartFetches = mayHoldDatabases().then((may) => {
    if (may) return;
    for (const group of groups) {
      if (startedFetches.has(group) || runFetches.has(group)) continue;
      // Handed out only once the database has answered too: texts shown before it had opened
      // would have their copy written some time later, and a reload soon after would find none.
      const fetched = fetchNeededLabels(group);
      // The start's own read, if it began one, is the database's answer: no second read.
      const fetching = (earlyReads.get(group) ?? readLabelsOffline(group))
        .catch(() => undefined)
        .then(() => fetched);
      // Both are met by the preload or the run that takes the second; a failure of the first
      // may come before the database has answered.
      fetched.catch(() => undefined);
      fetching.catch(() => undefined);
      startedFetches.set(group, fetching);
    }
  });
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
export function preloadLabels(groups: readonly string[]) {
  return async (dispatch: AppDispatch, getState: () => RootState): Promise<void> => {
    await Promise.all(
      groups.map(async (group) => {
        if (getState().labels[group]) return;
        // Also on a first start, whose fetch is already out: the texts then come with their
        // database open, and their copy is written at once, not some time after they show.
        const [entries] = await Promise.all([
          (takeEarlyRead(group) ?? readLabelsOffline(group)).catch(() => undefined),
          firstStartFetches,
        ]);
        // A screen may have brought the group in meanwhile, maybe fresher than this copy.
        if (getState().labels[group]) return;
        if (entries) {
          dispatch(setLabels({ type: group, data: entries }));
        } else if (!runFetches.has(group)) {
          const fetching = startedFetches.get(group) ?? fetchNeededLabels(group);
          startedFetches.set(group, fetching);
          const fetched = await fetching.catch(() => undefined);
          // Delivered from here unless a run has taken the fetch or the group came in meanwhile:
          // the first screen is then drawn once, with its texts. A failure stays for the run.
          if (!fetched || startedFetches.get(group) !== fetching || getState().labels[group]) {
            return;
          }
          startedFetches.delete(group);
          dispatch(setLabels({ type: group, data: fetched }));
          void track(writeOffline(group, fetched));
        }
      }),
    );
  };
}

async function runLabels({ group, store, isCurrent, update }: Run): Promise<void> {
  // A delivery of what the store already holds changes nothing: every label reader would
  // otherwise draw again after each background refresh.
  const deliver = (list: LabelEntry[]) => {
    if (!isCurrent()) return;
    const inStore = store.getState().labels[group];
    const same =
      inStore !== undefined &&
      (inStore === list || JSON.stringify(inStore) === JSON.stringify(list));
    update({ labels: same ? inStore : list });
    if (!same) store.dispatch(setLabels({ type: group, data: list }));
  };

  const held = store.getState().labels[group];
  if (held) {
    deliver(held);
    update({ loading: false });
  } else {
    const started = takeStartedFetch(group);
    const offline = started ? undefined : await readOffline(group);
    if (offline && offline.length > 0) {
      deliver(offline);
      update({ loading: false });
    } else {
      try {
        // The start-up may have sent its fetch while this run waited for the same read.
        const fetched = await (started ?? takeStartedFetch(group) ?? runFetch(group));
        deliver(fetched);
        await writeOffline(group, fetched);
        update({ loading: false });
      } catch (error) {
        console.error('Contentstack error:', describeContentError(error));
        // The group must read as present-but-empty, yet never at the cost of texts another
        // screen has brought in meanwhile.
        if (!store.getState().labels[group]?.length) {
          store.dispatch(setLabels({ type: group, data: [] }));
        }
        update({ labels: [], error: LABELS_ERROR, loading: false });
      }
    }
  }

  if (refreshing.has(group)) return;
  refreshing.add(group);
  try {
    // Background work: the screen's first frame, and the first moments a user has with the app's
    // first screen, come before the query is built and sent.
    await backgroundTurn();
    // A malformed answer is no label set: it must not wipe the texts in hand or their copy.
    const fresh = await queryLabelSet(group);
    if (fresh) {
      await writeOffline(group, fresh);
      deliver(fresh);
    }
  } catch {
    // The texts already delivered stay; the next run tries again.
  } finally {
    refreshing.delete(group);
  }
}

/** A fresh fetch of a group after a failed run: delivered and written, or the error stays. */
async function retryLabels({ group, store, isCurrent, update }: Run): Promise<void> {
  update({ loading: true, error: null });
  try {
    const fetched = await fetchNeededLabels(group);
    await writeOffline(group, fetched);
    // The texts serve every screen, whether or not the one that asked is still shown.
    store.dispatch(setLabels({ type: group, data: fetched }));
    if (isCurrent()) update({ labels: fetched, loading: false });
  } catch (error) {
    console.error('Contentstack error:', describeContentError(error));
    update({ loading: false, error: LABELS_ERROR });
  }
}

const useAppStore = useStore.withTypes<AppStore>();

/**
 * Brings a label group into the store: at once from the store or the offline copy, otherwise
 * from the content service, and then refreshed in the background (one refresh per group at a
 * time across the app).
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

  const run = useRef<Run | undefined>(undefined);
  const retrying = useRef<Promise<void> | undefined>(undefined);

  useEffect(() => {
    let current = true;
    const thisRun: Run = {
      group,
      store,
      isCurrent: () => current,
      update: (patch) => {
        if (!current) return;
        // An update that changes nothing keeps the state object, so nothing draws again.
        setState((previous) =>
          (Object.keys(patch) as (keyof typeof patch)[]).every(
            (key) => previous[key] === patch[key],
          )
            ? previous
            : { ...previous, ...patch },
        );
      },
    };
    run.current = thisRun;
    void track(runLabels(thisRun));
    return () => {
      current = false;
      if (run.current === thisRun) run.current = undefined;
    };
  }, [group, store]);

  const retry = useCallback(() => {
    const current = run.current;
    if (!current || retrying.current) return;
    const attempt = track(retryLabels(current)).finally(() => {
      retrying.current = undefined;
    });
    retrying.current = attempt;
  }, []);

  const { loading } = state;
  const error = recovered ? null : state.error;
  // A failed run holds no texts of its own; the ones that ended its failure are the group's.
  const labels = recovered && state.error ? held : state.labels;
  return useMemo(() => ({ labels, loading, error, retry }), [labels, loading, error, retry]);
}
