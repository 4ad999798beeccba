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

// What keeps a value placed into a request path as it is within its one segment: no separators,
// escapes or blanks, and no control characters either, which the address parser drops from the
// ends of an address ("..\u0001" at its end would climb a level).
const ONE_SEGMENT = /^[^/?#%\\\s\p{Cc}]+$/u;

/**
 * An id that can go into a request path as it is (`allowed` narrows what a text may hold). A
 * number only if JSON carried it exactly: a larger one arrives rounded, as another account's id.
 */
export function isPathIdentifier(value: unknown, allowed = ONE_SEGMENT): value is Identifier {
  if (typeof value === 'number' && !Number.isSafeInteger(value)) return false;
  if (typeof value !== 'string' && typeof value !== 'number') return false;
  const text = String(value);
  return text !== '.' && text !== '..' && allowed.test(text);
}

/** A failure's message for a log line. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
