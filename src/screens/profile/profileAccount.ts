import { showAlert } from '../../core/platform';
import { getData, getRecord, removeData, STORAGE_KEYS, storeData } from '../../core/storage';
import { setUser, type AppDispatch, type Identifier } from '../../core/store';
import type { Labels } from '../../content/labels';
import { basicAuthorization, firstMessage, isSuccess } from '../../services/apiService';
import { changePassword, getAccountInfo, updateAccountInfo } from '../../services/endpoints';
import { userFromAccountInfo, type PasswordValues, type ProfileForm } from './profileRules';

/** The userCredentials record as sign-in and registration write it. */
export interface StoredCredentials {
  email: string;
  password: string;
  hardwareId: Identifier;
  subscriberId: Identifier;
  serialNumber: string;
}

/** The stored sign-in record, or null when there is none or it cannot be read. */
async function readCredentials(): Promise<StoredCredentials | null> {
  try {
    const record = await getRecord<StoredCredentials>(STORAGE_KEYS.userCredentials);
    return typeof record === 'object' && record !== null ? record : null;
  } catch {
    // The failure's text may quote the record, password included: it stays out of the log.
    console.error('Catch Error --- the stored sign-in record could not be read');
    return null;
  }
}

async function writeCredentials(record: StoredCredentials): Promise<void> {
  await storeData(STORAGE_KEYS.userCredentials, JSON.stringify(record));
  // The header value the service client itself would build from these credentials.
  const header = basicAuthorization({ username: record.email, password: record.password });
  await storeData(STORAGE_KEYS.authtoken, JSON.stringify(header));
}

/**
 * Fetches the account information into the user state. Never throws; a failure ends in an alert.
 * True when the user state was filled.
 */
export async function fetchAccountInfo(dispatch: AppDispatch, errors: Labels): Promise<boolean> {
  let failure: string;
  const credentials = await readCredentials();
  if (!credentials) {
    failure = errors.text('user_credentials_not_found');
  } else {
    const result = await getAccountInfo(credentials.hardwareId);
    if (isSuccess(result)) {
      dispatch(setUser(userFromAccountInfo(result.data.accountInfo)));
      return true;
    }
    failure = firstMessage(result) ?? errors.text('failed_to_fetch_account_info');
  }
  showAlert(errors.text('error'), failure || errors.text('wrong_while_fetching_account_info'));
  return false;
}

/**
 * Saves name and e-mail. Never throws; success and failure each end in an alert. After a saved
 * change of address the stored credentials carry the new one, so later requests still pass.
 */
export async function saveAccountInfo(
  info: ProfileForm,
  isEmail: boolean,
  errors: Labels,
): Promise<boolean> {
  let failure = '';
  try {
    const credentials = await readCredentials();
    if (!credentials) {
      failure = errors.text('user_credentials_not_found');
    } else {
      const result = await updateAccountInfo(credentials.hardwareId, info);
      if (!isSuccess(result)) {
        failure = firstMessage(result) ?? errors.text('failed_to_update_information');
      } else {
        // A name save hands over the e-mail field too: an address edited there is saved as well,
        // and the records must follow it or every later request is refused.
        if (isEmail || info.email !== credentials.email) {
          await writeCredentials({ ...credentials, email: info.email });
        }
        showAlert(errors.text(isEmail ? 'email_has_been_changed' : 'name_has_been_changed'));
        return true;
      }
    }
  } catch {
    console.error('Catch Error --- the new e-mail address could not be stored');
  }
  showAlert(errors.text('error'), failure || errors.text('wrong_while_updating_info'));
  return false;
}

/** What the authtoken record held before a request that replaces it; undefined if unreadable. */
async function snapshotToken(): Promise<{ value: unknown } | undefined> {
  try {
    return { value: await getData(STORAGE_KEYS.authtoken) };
  } catch {
    return undefined;
  }
}

async function restoreToken(snapshot: { value: unknown } | undefined): Promise<void> {
  if (!snapshot) return;
  if (snapshot.value === null) await removeData(STORAGE_KEYS.authtoken);
  else await storeData(STORAGE_KEYS.authtoken, snapshot.value);
}

/**
 * Changes the password with the stored e-mail and the typed current password as credentials.
 * Never throws; a refusal ends in an alert. The service client keeps the credentials of the
 * request as the stored token, so afterwards the records are brought in line: the new password
 * after a success, the token from before the attempt after a failure.
 */
export async function submitPasswordChange(
  { currentPassword, newPassword }: PasswordValues,
  errors: Labels,
): Promise<boolean> {
  const credentials = await readCredentials();
  if (!credentials) {
    console.error('Catch Error --- no stored sign-in record for the password change');
    // Pressing Save must not end in silence.
    showAlert(errors.text('error'), errors.text('user_credentials_not_found'));
    return false;
  }
  const before = await snapshotToken();
  const result = await changePassword(
    credentials.hardwareId,
    credentials.email,
    currentPassword,
    newPassword,
  );
  try {
    if (isSuccess(result)) {
      await writeCredentials({ ...credentials, password: newPassword });
      return true;
    }
    await restoreToken(before);
  } catch {
    console.error('Catch Error --- the stored credentials could not be brought up to date');
    if (isSuccess(result)) return true;
  }
  showAlert(
    errors.text('error'),
    firstMessage(result) ?? errors.text('check_you_current_password'),
  );
  return false;
}
