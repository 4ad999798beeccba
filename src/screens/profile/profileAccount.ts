import { showAlert } from '../../core/platform';
import {
  changeStoredEmail,
  changeStoredPassword,
  currentSession,
  holdToken,
  readCredentials,
  signOut,
} from '../../core/session';
import { setUser, type AppDispatch } from '../../core/store';
import type { Labels } from '../../content/labels';
import { envelopeOf, firstMessage, isSuccess } from '../../services/apiService';
import { changePassword, getAccountInfo, updateAccountInfo } from '../../services/endpoints';
import { userFromAccountInfo, type PasswordValues, type ProfileForm } from './profileRules';

/**
 * Fetches the account information into the user state. Never throws; a failure ends in an alert.
 * True when the user state was filled. An answer that comes after its session ended changes
 * nothing: it is another account's. Nor does one that comes after its screen has gone
 * (`stillShown`): it was asked before whatever the user saved since, on a later visit.
 */
export async function fetchAccountInfo(
  dispatch: AppDispatch,
  errors: Labels,
  stillShown: () => boolean = () => true,
): Promise<boolean> {
  const session = currentSession();
  const current = () => session.isCurrent() && stillShown();
  let failure: string;
  const credentials = await readCredentials();
  if (!credentials) {
    failure = errors.text('user_credentials_not_found');
  } else {
    const result = await getAccountInfo(credentials.hardwareId);
    if (!current()) return false;
    if (isSuccess(result)) {
      dispatch(setUser(userFromAccountInfo(result.data.accountInfo)));
      return true;
    }
    failure = firstMessage(result) ?? errors.text('failed_to_fetch_account_info');
  }
  if (!current()) return false;
  showAlert(errors.text('error'), failure || errors.text('wrong_while_fetching_account_info'));
  return false;
}

/**
 * The service has taken a change of address or password, but the stored credentials could not
 * follow it: every later request of the session would carry the old values and be refused. The
 * user is told the change was made, and the session ends; the next sign-in writes them afresh.
 */
async function signOutForRecords(message: string, dispatch: AppDispatch): Promise<void> {
  console.error('Catch Error --- the stored credentials could not follow the change; signing out');
  showAlert(message);
  await signOut(dispatch);
}

/**
 * Saves name and e-mail. Never throws; success and failure each end in an alert. After a saved
 * change of address the stored credentials carry the new one, so later requests still pass.
 */
export async function saveAccountInfo(
  info: ProfileForm,
  isEmail: boolean,
  errors: Labels,
  dispatch: AppDispatch,
): Promise<boolean> {
  const session = currentSession();
  let failure: string;
  const credentials = await readCredentials();
  if (!credentials) {
    failure = errors.text('user_credentials_not_found');
  } else {
    const result = await updateAccountInfo(credentials.hardwareId, info);
    if (!session.isCurrent()) return false;
    if (isSuccess(result)) {
      // A name save hands over the e-mail field too: an address edited there is saved as well,
      // and the records must follow it or every later request is refused.
      const saved = errors.text(isEmail ? 'email_has_been_changed' : 'name_has_been_changed');
      if (isEmail || info.email !== credentials.email) {
        try {
          await changeStoredEmail(credentials, info.email);
        } catch {
          await signOutForRecords(saved, dispatch);
          return false;
        }
      }
      showAlert(saved);
      return true;
    }
    failure = firstMessage(result) ?? errors.text('failed_to_update_information');
  }
  if (!session.isCurrent()) return false;
  showAlert(errors.text('error'), failure || errors.text('wrong_while_updating_info'));
  return false;
}

/**
 * Changes the password with the stored e-mail and the typed current password as credentials.
 * Never throws; a failure ends in an alert. The service client keeps the credentials of the
 * request as the stored token, so afterwards the records are brought in line: the new password
 * after a success, the token from before the attempt after a failure.
 */
export async function submitPasswordChange(
  { currentPassword, newPassword }: PasswordValues,
  errors: Labels,
  dispatch: AppDispatch,
): Promise<boolean> {
  const session = currentSession();
  const credentials = await readCredentials();
  if (!credentials) {
    console.error('Catch Error --- no stored sign-in record for the password change');
    // Pressing Save must not end in silence.
    showAlert(errors.text('error'), errors.text('user_credentials_not_found'));
    return false;
  }
  const token = holdToken();
  const result = await changePassword(
    credentials.hardwareId,
    credentials.email,
    currentPassword,
    newPassword,
  );
  // Signed out meanwhile: sign-out removed the token, and nothing of this answer may bring one back.
  if (!session.isCurrent()) return false;
  if (isSuccess(result)) {
    try {
      await changeStoredPassword(credentials, newPassword);
      return true;
    } catch {
      await signOutForRecords(errors.text('your_password_changed'), dispatch);
      return false;
    }
  }
  try {
    await token.putBack();
  } catch {
    console.error('Catch Error --- the stored token could not be put back');
  }
  // Only a refusal speaks of the current password: no answer, or one that is not the service's
  // envelope, says nothing about it.
  const message = envelopeOf(result)
    ? (firstMessage(result) ?? errors.text('check_you_current_password'))
    : errors.text('something_went_wrong');
  showAlert(errors.text('error'), message);
  return false;
}
