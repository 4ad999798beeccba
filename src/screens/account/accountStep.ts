import { useCallback, useRef, useState } from 'react';

import { showAlert } from '../../core/platform';
import { describeError } from '../../core/storage';
import type { Labels } from '../../content/labels';
import { firstMessage, isSuccess, type ServiceResult } from '../../services/apiService';
import { validateEmail } from './validation';

/** The e-mail step's message under its input. */
export function emailMessage(text: string, errors: Labels): string {
  return validateEmail(text) ? '' : errors.text('valid_email_id');
}

/** The notice after a code was e-mailed. */
export const codeSentMessage = (email: string) =>
  `A token has been shared with your email: ${email}. Please check your inbox.`;

/**
 * One request of the verification and recovery steps: `onSuccess` when the service carried it
 * out, else an alert with its first message or the screen's fallback. Never throws.
 */
export async function runStepRequest(
  request: () => Promise<ServiceResult>,
  onSuccess: () => void,
  errors: Labels,
): Promise<void> {
  try {
    const result = await request();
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
 * A screen's busy flag around one piece of work at a time: a second press that arrives before
 * the disabled button is drawn is dropped.
 */
export function useBusy(): [boolean, (work: () => Promise<void>) => Promise<void>] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return [busy, run];
}
