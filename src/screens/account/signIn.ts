import { describeError } from '../../core/values';
import type { AppDispatch } from '../../core/store';
import type { Labels } from '../../content/labels';
import { signIn } from '../../services/endpoints';
import { completeAccount } from './accountSession';
import type { SignInValues } from './signInForm';

/**
 * Sends the sign-in request and, on success, stores the account and signs in. Never throws:
 * refusals end in an alert, unexpected failures in the log.
 */
export async function submitSignIn(
  { mail, password, deviceSerial }: SignInValues,
  dispatch: AppDispatch,
  errors: Labels,
): Promise<void> {
  try {
    await completeAccount(
      () => signIn(deviceSerial, mail, password),
      {
        email: mail,
        password,
        serialNumber: deviceSerial,
        firstName: '',
        lastName: '',
        postalCode: '',
      },
      dispatch,
      errors.text('sign_in_failed'),
      'sign-in',
    );
  } catch (error) {
    console.error('Catch Error ---', describeError(error));
  }
}
