import type { Identifier } from '../core/store';
import { isIdentifier, isPathIdentifier, isRecord } from '../core/values';
import type { ResponseBody } from './apiService';

// What each answer must hold, beyond its envelope, before a caller may use it. A shape names
// only the members its callers read; every other member is kept (product details are stored
// whole, envelope included). Plain checks: a schema library would load whole with the first
// screen, for eight small shapes.

type Check = (value: unknown) => boolean;

const isText: Check = (value) => typeof value === 'string';
const isFlag: Check = (value) => typeof value === 'boolean';
const isList: Check = (value) => Array.isArray(value);
const optional =
  (check: Check): Check =>
  (value) =>
    value === undefined || check(value);
// A service that writes an absent value as null says the same.
const orNull =
  (check: Check): Check =>
  (value) =>
    value === null || check(value);

/** A shape: a check per member; `T` is what a body that passes holds. */
export interface AnswerShape<T = unknown> {
  members: Readonly<Record<string, Check>>;
  /** Nested records, each with its own members. */
  records?: Readonly<Record<string, Readonly<Record<string, Check>>>>;
  readonly holds?: T;
}

const shape = <T>(
  members: Record<string, Check>,
  records?: Record<string, Record<string, Check>>,
): AnswerShape<T> => ({ members, records });

export const ANSWERS = {
  version: shape<{ updateAvailable?: boolean }>({ updateAvailable: optional(isFlag) }),
  // Every later request of the session puts the account's id into its path as it is: an id
  // that cannot stand there would leave the session unable to ask for anything, and a number
  // JSON rounded would address another account. The service's types for the subscriber id are
  // its own; it is passed on as it comes.
  account: shape<{ hardwareId: Identifier; subscriberId?: Identifier | null }>({
    hardwareId: (value) => isPathIdentifier(value),
    subscriberId: optional(orNull(isIdentifier)),
  }),
  // A missing list counts as empty.
  banners: shape<{ banners?: unknown }>({}),
  privacy: shape<{ content: string }>({ content: isText }),
  // Stored whole and handed to the diagnostic application as the service sent it, whatever the
  // types of its three values (a value it lacks goes as an empty text).
  productDetails: shape<{
    subscriptionToken?: unknown;
    launchProductId?: unknown;
    launchUserId?: unknown;
  }>({}),
  // The account as a record; a member it lacks, or of another type, is shown empty.
  accountInfo: shape<{ accountInfo: Readonly<Record<string, unknown>> }>({}, { accountInfo: {} }),
  // No link is an answer of its own ("Link not available."), a link of another type is not.
  repairLink: shape<{ link?: string }>({ link: optional(isText) }),
  envelope: shape<Record<never, never>>({}),
} as const;

export type Answer<S extends AnswerShape> = NonNullable<S['holds']> & ResponseBody;

const ENVELOPE = { messages: optional(orNull(isList)) };

function problems(members: Readonly<Record<string, Check>>, body: Record<string, unknown>) {
  return Object.keys(members).filter((name) => !members[name](body[name]));
}

/** Where a body departs from its shape, as member paths only: the values stay out of logs. */
export function shapeProblem<S extends AnswerShape>(
  answerShape: S,
  body: unknown,
): { ok: true; data: Answer<S> } | { ok: false; members: string } {
  if (!isRecord(body)) return { ok: false, members: '(body)' };
  const found: string[] = [];
  if (body.result !== undefined) {
    if (!isRecord(body.result)) found.push('result');
    else found.push(...problems(ENVELOPE, body.result).map((name) => `result.${name}`));
  }
  found.push(...problems(answerShape.members, body));
  for (const [name, members] of Object.entries(answerShape.records ?? {})) {
    const record = body[name];
    if (!isRecord(record)) found.push(name);
    else found.push(...problems(members, record).map((member) => `${name}.${member}`));
  }
  return found.length === 0
    ? { ok: true, data: body as Answer<S> }
    : { ok: false, members: found.join(', ') };
}
