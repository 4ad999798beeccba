import { describeError } from '../core/storage';
import { setUpdateAvailable, type AppDispatch } from '../core/store';
import { checkLatestVersion } from './endpoints';

let sentEarly: ReturnType<typeof checkLatestVersion> | undefined;
let sentEarlyAt = 0;

/**
 * Sends the version check's request now, before the first screen is even built: the start-up
 * waits on its answer, so the sooner it leaves the sooner the start can end. The next check (the
 * start-up's) takes this answer instead of asking again.
 */
export function sendVersionCheckEarly(): void {
  if (sentEarly) return;
  sentEarlyAt = Date.now();
  sentEarly = checkLatestVersion();
  // Met by the check that takes it; this only keeps an early failure from counting as unheard.
  sentEarly.catch(() => undefined);
}

/** When the request that the next check answers with left: now, unless one was sent early. */
export function nextVersionCheckSentAt(): number {
  return sentEarly ? sentEarlyAt : Date.now();
}

/**
 * Asks the service for a newer version and, on a successful answer, records it in the store.
 * Gives the new flag, or undefined when the answer changed nothing. Never throws.
 */
export async function checkForUpdate(dispatch: AppDispatch): Promise<boolean | undefined> {
  try {
    const early = sentEarly;
    sentEarly = undefined;
    const result = await (early ?? checkLatestVersion());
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
