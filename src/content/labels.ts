import { useEffect, useMemo, useState } from 'react';
import { useStore } from 'react-redux';

import {
  setLabels,
  useAppSelector,
  type AppStore,
  type LabelEntry,
  type RootState,
} from '../core/store';
import { describeContentError, entriesOf, queryAllEntries } from './contentClient';
import { readLabelsOffline, writeLabelsOffline } from './labelCache';

/** The main label group; every section but `error_messages` lives in it. */
export const MAIN_GROUP = 'quenta_labels';
export const MESSAGES_GROUP = 'quenta_labels_messages';

export type LabelSection = Readonly<Record<string, unknown>>;

const EMPTY: LabelSection = Object.freeze({});

export function groupOf(section: string): string {
  return section === 'error_messages' ? MESSAGES_GROUP : MAIN_GROUP;
}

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
  /** The label's raw value (rich-text labels are documents). */
  value(key: string): unknown;
}

export function labelsOf(section: LabelSection): Labels {
  return {
    text: (key) => {
      const value = section[key];
      return typeof value === 'string' ? value : '';
    },
    value: (key) => section[key],
  };
}

/** The texts of one section, redrawn when its group changes in the store. */
export function useLabels(section: string): Labels {
  const values = useAppSelector((state) => selectSection(state, section));
  return useMemo(() => labelsOf(values), [values]);
}

export const LABELS_ERROR = 'Failed to fetch labels';

/** The group's label set from the content service; an answer without a list gives none. */
export async function fetchLabelsFromStack(group: string): Promise<LabelEntry[]> {
  return (entriesOf(await queryAllEntries(group)) ?? []) as LabelEntry[];
}

export interface ContentstackLabels {
  labels: LabelEntry[];
  loading: boolean;
  error: string | null;
}

// Groups whose background refresh is running, across every screen.
const refreshing = new Set<string>();

interface Run {
  group: string;
  store: AppStore;
  /** False once the screen has gone or asked for another group. */
  isCurrent: () => boolean;
  update: (patch: Partial<ContentstackLabels>) => void;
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

async function runLabels({ group, store, isCurrent, update }: Run): Promise<void> {
  const deliver = (list: LabelEntry[]) => {
    if (!isCurrent()) return;
    update({ labels: list });
    store.dispatch(setLabels({ type: group, data: list }));
  };

  const held = store.getState().labels[group];
  if (held) {
    deliver(held);
    update({ loading: false });
  } else {
    const offline = await readOffline(group);
    if (offline && offline.length > 0) {
      deliver(offline);
      update({ loading: false });
    } else {
      try {
        const fetched = await fetchLabelsFromStack(group);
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
    const fresh = await fetchLabelsFromStack(group);
    await writeOffline(group, fresh);
    deliver(fresh);
  } catch {
    // The texts already delivered stay; the next run tries again.
  } finally {
    refreshing.delete(group);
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
  const [state, setState] = useState(() => ({
    group,
    labels: [] as LabelEntry[],
    loading: true,
    error: null as string | null,
  }));
  // A new group starts a new run: busy again, no error, until that run has delivered.
  if (state.group !== group) setState({ ...state, group, loading: true, error: null });

  useEffect(() => {
    let current = true;
    void runLabels({
      group,
      store,
      isCurrent: () => current,
      update: (patch) => {
        if (current) setState((previous) => ({ ...previous, ...patch }));
      },
    });
    return () => {
      current = false;
    };
  }, [group, store]);

  const { labels, loading, error } = state;
  return useMemo(() => ({ labels, loading, error }), [labels, loading, error]);
}
