import { showAlert } from '../../core/platform';
import { STORAGE_KEYS, storeData } from '../../core/storage';
import { setLoginState, setUser, type AppDispatch } from '../../core/store';
import { firstMessage, isSuccess, type ServiceResult } from '../../services/apiService';
import type { SignInBody } from '../../services/endpoints';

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

/**
 * When the details record is written: sign-in signs in first, registration only once the
 * record is written.
 */
export type AccountOrder = 'sign-in' | 'registration';

/**
 * Judges the answer of a sign-in or registration. On success it stores the account records, puts
 * the user into the store and signs in; otherwise an alert titled `title` tells why.
 */
export async function completeAccount(
  result: ServiceResult<SignInBody>,
  account: AccountValues,
  dispatch: AppDispatch,
  title: string,
  order: AccountOrder,
): Promise<void> {
  if (result.error === true) {
    showAlert(title, result.message || NO_ANSWER);
    return;
  }
  if (!isSuccess(result)) {
    // Also for an answer without a body or without messages: a press never ends in silence.
    showAlert(title, firstMessage(result) ?? NO_ANSWER);
    return;
  }
  // One value in both records, also when the answer lacks a member: later requests read the
  // id from userCredentials, the profile from userDetails.
  const hardwareId = result.data.hardwareId ?? '';
  const subscriberId = result.data.subscriberId ?? '';
  await storeData(
    STORAGE_KEYS.userCredentials,
    JSON.stringify({
      email: account.email,
      password: account.password,
      hardwareId,
      subscriberId,
      serialNumber: account.serialNumber,
    }),
  );
  const details = {
    firstName: account.firstName,
    lastName: account.lastName,
    email: account.email,
    postalCode: account.postalCode,
    hardwareId,
    subscriberId,
  };
  dispatch(setUser(details));
  if (order === 'sign-in') dispatch(setLoginState(true));
  await storeData(STORAGE_KEYS.userDetails, JSON.stringify(details));
  if (order === 'registration') dispatch(setLoginState(true));
}
