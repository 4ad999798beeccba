import { useMemo } from 'react';

import { useAppSelector, type RootState } from '../core/store';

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
