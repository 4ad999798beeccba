import { describeError } from '../core/storage';
import { setUpdateAvailable, type AppDispatch } from '../core/store';
import { checkLatestVersion } from './endpoints';

/**
 * Asks the service for a newer version and, on a successful answer, records it in the store.
 * Gives the new flag, or undefined when the answer changed nothing. Never throws.
 */
export async function checkForUpdate(dispatch: AppDispatch): Promise<boolean | undefined> {
  try {
    const result = await checkLatestVersion();
    if (result.error === true) return undefined;
    const body = result.data as { result?: { success?: unknown }; updateAvailable?: unknown };
    if (typeof body !== 'object' || body === null || typeof body.result !== 'object') {
      throw new Error('the version check answered without a result');
    }
    if (body.result?.success !== true) return undefined;
    const available = body.updateAvailable === true;
    dispatch(setUpdateAvailable(available));
    return available;
  } catch (error) {
    console.error('Initialization error:', describeError(error));
    return undefined;
  }
}
