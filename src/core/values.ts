// Tests for values that come from outside: the service, the content service, stored records.
import type { Identifier } from './store';

/** A record of named members: an object, not a list and not null. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The value if it is a text; an empty text for anything else. */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** An account's id as the service sends it: a non-empty text or a number. */
export const isIdentifier = (value: unknown): value is Identifier =>
  (typeof value === 'string' && value !== '') ||
  (typeof value === 'number' && Number.isFinite(value));

/** A failure's message for a log line. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
