import { showAlert } from '../../core/platform';
import {
  beginSession,
  currentSession,
  holdToken,
  type AccountOrder,
  type HeldToken,
} from '../../core/session';
import type { AppDispatch } from '../../core/store';
import { firstMessage, isSuccess, type ServiceResult } from '../../services/apiService';
import type { SignInBody } from '../../services/endpoints';

export type { AccountOrder };

const NO_ANSWER = 'An error occurred';

/** What the user typed at sign-in or registration; sign-in has no names or postal code. */
export interface AccountValues {
  email: string;
  password: string;
  serialNumber: string;
  firstName: string;
  lastName: string;
  postalCode: string;
}

// Sign-ins and registrations in the order they were sent. Only the latest may act on its answer:
// a registration left behind on a slow network must not open its account over a sign-in that a
// technician sent after it, nor drop that sign-in's answer by beginning a session first.
let latestAttempt = 0;
// Attempts that overlap share the token from before the first of them: a later one's own hold
// would be the earlier one's typed credentials, and putting those back would keep them.
let pending = 0;
let heldBeforeAll: HeldToken | undefined;

/**
 * Sends a sign-in or registration and judges its answer. On success the account's session
 * begins; otherwise an alert titled `title` tells why, and the token the request replaced is put
 * back: typed credentials the service refused must not travel with every later request.
 * A refusal that comes once `stillShown` says the screen has gone raises no alert over the screen
 * the user went to; an acceptance still signs in, as the account now exists, unless another
 * sign-in or registration has been sent since (the account then waits for its own sign-in).
 */
export async function completeAccount(
  request: () => Promise<ServiceResult<SignInBody>>,
  account: AccountValues,
  dispatch: AppDispatch,
  title: string,
  order: AccountOrder,
  stillShown: () => boolean = () => true,
): Promise<void> {
  const session = currentSession();
  heldBeforeAll ??= holdToken();
  const token = heldBeforeAll;
  pending += 1;
  latestAttempt += 1;
  const attempt = latestAttempt;
  let result: ServiceResult<SignInBody>;
  try {
    result = await request();
  } finally {
    pending -= 1;
    if (pending === 0) heldBeforeAll = undefined;
  }
  // Another session began or this one ended meanwhile, or a later attempt now owns the token
  // and the screen: the answer is no longer this screen's.
  if (!session.isCurrent() || attempt !== latestAttempt) return;
  if (!isSuccess(result)) {
    await token.putBack();
    if (!stillShown()) return;
    // Also for an answer without a body or without messages: a press never ends in silence.
    const message = result.error === true ? result.message : firstMessage(result);
    showAlert(title, message || NO_ANSWER);
    return;
  }
  await beginSession(
    {
      ...account,
      hardwareId: result.data.hardwareId,
      subscriberId: result.data.subscriberId ?? '',
    },
    order,
    dispatch,
  );
}
