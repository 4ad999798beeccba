import { checkForUpdate } from '../services/updateCheck';
import { getRecord, STORAGE_KEYS } from '../core/storage';
import { setLoading, setLoginState, type AppDispatch } from '../core/store';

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

/** Update check, then the sign-in restore; always ends with loading lowered. */
export async function runStartupSequence(dispatch: AppDispatch): Promise<void> {
  dispatch(setLoading(true));
  await checkForUpdate(dispatch);
  dispatch(setLoginState(await hasSignedInRecord()));
  dispatch(setLoading(false));
}
