import { showAlert } from '../../core/platform';
import { describeError, STORAGE_KEYS, storeData } from '../../core/storage';
import { setLoginState, setUser, type AppDispatch } from '../../core/store';
import type { Labels } from '../../content/labels';
import { firstMessage, isSuccess } from '../../services/apiService';
import { signIn } from '../../services/endpoints';
import type { SignInValues } from './signInForm';

const NO_ANSWER = 'An error occurred';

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
    const result = await signIn(deviceSerial, mail, password);
    if (result.error === true) {
      showAlert(errors.text('sign_in_failed'), result.message || NO_ANSWER);
      return;
    }
    if (!isSuccess(result)) {
      // Also for an answer without a body: the press must never end in silence.
      showAlert(errors.text('sign_in_failed'), firstMessage(result) ?? NO_ANSWER);
      return;
    }
    // One value in both records, also when the answer lacks a member: later requests read the
    // id from userCredentials, the profile from userDetails.
    const hardwareId = result.data.hardwareId ?? '';
    const subscriberId = result.data.subscriberId ?? '';
    await storeData(
      STORAGE_KEYS.userCredentials,
      JSON.stringify({
        email: mail,
        password,
        hardwareId,
        subscriberId,
        serialNumber: deviceSerial,
      }),
    );
    const details = {
      firstName: '',
      lastName: '',
      email: mail,
      postalCode: '',
      hardwareId,
      subscriberId,
    };
    dispatch(setUser(details));
    dispatch(setLoginState(true));
    await storeData(STORAGE_KEYS.userDetails, JSON.stringify(details));
  } catch (error) {
    console.error('Catch Error ---', describeError(error));
  }
}
