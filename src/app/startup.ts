import { checkLatestVersion } from '../services/endpoints';
import { describeError, getRecord, STORAGE_KEYS } from '../core/storage';
import { setLoading, setLoginState, setUpdateAvailable, type AppDispatch } from '../core/store';

/** A sign-in record counts only when it decodes to a record; anything else means signed out. */
async function hasSignedInRecord(): Promise<boolean> {
  try {
    const record = await getRecord(STORAGE_KEYS.userDetails);
    return typeof record === 'object' && record !== null;
  } catch {
    // The record's text stays out of the log: it may hold personal data.
    console.error('Initialization error:', 'the stored sign-in record could not be read');
    return false;
  }
}

async function checkForUpdate(dispatch: AppDispatch): Promise<void> {
  try {
    const result = await checkLatestVersion();
    if (result.error === true) return;
    const body = result.data as { result?: { success?: unknown }; updateAvailable?: unknown };
    if (typeof body !== 'object' || body === null || typeof body.result !== 'object') {
      throw new Error('the version check answered without a result');
    }
    if (body.result?.success === true) dispatch(setUpdateAvailable(body.updateAvailable === true));
  } catch (error) {
    console.error('Initialization error:', describeError(error));
  }
}

/** Update check, then the sign-in restore; always ends with loading lowered. */
export async function runStartupSequence(dispatch: AppDispatch): Promise<void> {
  dispatch(setLoading(true));
  await checkForUpdate(dispatch);
  dispatch(setLoginState(await hasSignedInRecord()));
  dispatch(setLoading(false));
}
