import type { LabelEntry } from '../core/store';
import { isRecord } from '../core/values';

/** The main label group; every section but `error_messages` lives in it. */
export const MAIN_GROUP = 'quenta_labels';
export const MESSAGES_GROUP = 'quenta_labels_messages';

export function groupOf(section: string): string {
  return section === 'error_messages' ? MESSAGES_GROUP : MAIN_GROUP;
}

// The objects the content service puts into every entry of its own: no screen reads them.
const isServiceMember = (name: string) =>
  name === 'ACL' || name === 'publish_details' || name.startsWith('_');

// Screens read sections, the objects an entry holds by name, and their texts: an entry without a
// section that holds a text shows nothing.
const holdsSection = (entry: unknown) =>
  isRecord(entry) &&
  Object.entries(entry).some(
    ([name, section]) =>
      !isServiceMember(name) &&
      isRecord(section) &&
      Object.values(section).some((value) => typeof value === 'string'),
  );

/**
 * The entries of a label answer (or of its offline copy) that hold a section, or undefined when
 * none does: an answer like `[{}]` is no label set, and taken as one it would blank every
 * screen and replace the offline copy that could still show them.
 */
export function usableLabelSet(entries: unknown): LabelEntry[] | undefined {
  if (!Array.isArray(entries)) return undefined;
  const usable = entries.filter(holdsSection) as LabelEntry[];
  return usable.length > 0 ? usable : undefined;
}
