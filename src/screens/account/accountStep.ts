import { useCallback } from 'react';

import { useBusy } from '../../components/useBusy';
import { enteredEmail } from '../../core/fieldRules';
import { showAlert } from '../../core/platform';
import { useStillShown } from '../../core/navigation/useStillShown';
import { describeError } from '../../core/values';
import type { Labels } from '../../content/labels';
import { firstMessage, isSuccess, type ServiceResult } from '../../services/apiService';
import { validateEmail } from './validation';

/** The e-mail step's message under its input; white space around the address is not part of it. */
export function emailMessage(text: string, errors: Labels): string {
  return validateEmail(enteredEmail(text)) ? '' : errors.text('valid_email_id');
}

/** The notice after a code was e-mailed. */
export const codeSentMessage = (email: string) =>
  `A token has been shared with your email: ${email}. Please check your inbox.`;

/**
 * One request of the verification and recovery steps: `onSuccess` when the service carried it
 * out, else an alert with its first message or the screen's fallback; neither once `stillShown`
 * says the screen has gone. Never throws.
 */
export async function runStepRequest(
  request: () => Promise<ServiceResult>,
  onSuccess: () => void,
  errors: Labels,
  stillShown: () => boolean,
): Promise<void> {
  try {
    const result = await request();
    if (!stillShown()) return;
    if (isSuccess(result)) {
      onSuccess();
      return;
    }
    showAlert(errors.text('error'), firstMessage(result) ?? errors.text('something_went_wrong'));
  } catch (error) {
    console.error('API Error:', describeError(error));
  }
}

/**
 * The busy flag and the requests of a step screen: one request at a time, each judged by
 * `runStepRequest` for as long as the screen is there.
 */
export function useStepRequests(
  errors: Labels,
): [boolean, (request: () => Promise<ServiceResult>, onSuccess: () => void) => Promise<void>] {
  const [busy, run] = useBusy();
  const stillShown = useStillShown();
  const send = useCallback(
    (request: () => Promise<ServiceResult>, onSuccess: () => void) =>
      run(() => runStepRequest(request, onSuccess, errors, stillShown)),
    [run, errors, stillShown],
  );
  return [busy, send];
}
