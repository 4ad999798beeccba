import * as v from 'valibot';

import type { ResponseBody } from './apiService';

// What each answer must hold, beyond its envelope, before a caller may use it. Every shape keeps
// the members it does not name: product details are stored whole, envelope included.

const identifier = v.union([v.pipe(v.string(), v.nonEmpty()), v.pipe(v.number(), v.finite())]);
const envelope = v.optional(v.looseObject({ messages: v.optional(v.array(v.unknown())) }));

const answer = <TEntries extends v.ObjectEntries>(members: TEntries) =>
  v.looseObject({ result: envelope, ...members });

export const ANSWERS = {
  version: answer({ updateAvailable: v.optional(v.boolean()) }),
  // Without the account's id every later request of the session would be refused.
  account: answer({ hardwareId: identifier, subscriberId: v.optional(identifier) }),
  banners: answer({ banners: v.array(v.unknown()) }),
  privacy: answer({ content: v.string() }),
  // The three values go to the diagnostic application: an answer without them would replace a
  // usable record with one that hands over nothing.
  productDetails: answer({
    subscriptionToken: identifier,
    launchProductId: identifier,
    launchUserId: identifier,
  }),
  accountInfo: answer({
    accountInfo: v.looseObject({
      firstName: v.string(),
      lastName: v.string(),
      email: v.string(),
      emailOptIn: v.optional(v.boolean()),
    }),
  }),
  // No link is an answer of its own ("Link not available."), a link of another type is not.
  repairLink: answer({ link: v.optional(v.string()) }),
  envelope: answer({}),
} as const;

export type AnswerShape = (typeof ANSWERS)[keyof typeof ANSWERS];
export type Answer<S extends AnswerShape> = v.InferOutput<S> & ResponseBody;

/** Where a body departs from its shape, as member paths only: the values stay out of logs. */
export function shapeProblem<S extends AnswerShape>(
  shape: S,
  body: unknown,
): { ok: true; data: Answer<S> } | { ok: false; members: string } {
  const checked = v.safeParse(shape, body);
  if (checked.success) return { ok: true, data: checked.output as Answer<S> };
  const members = checked.issues.map((issue) => v.getDotPath(issue) ?? '(body)');
  return { ok: false, members: [...new Set(members)].join(', ') };
}
