import { describeError } from '../core/values';
import { requestKey } from '../core/requestCache';
import { setUpdateAvailable, type AppDispatch, type AppThunk } from '../core/store';
import { envelopeOf, isSuccess } from './apiService';
import { checkLatestVersion } from './endpoints';

type VersionAnswer = ReturnType<typeof checkLatestVersion>;

/** A version check's request, and when it left. */
export interface SentCheck {
  sentAt: number;
  answer: VersionAnswer;
}

const EARLY_CHECK = requestKey<SentCheck>('versionCheck.early');

/**
 * Sends the version check's request now, before the first screen is even built: the start-up
 * waits on its answer, so the sooner it leaves the sooner the start can end. The store keeps it
 * for the next check (the start-up's), which takes it instead of asking again.
 */
export const sendVersionCheckEarly =
  (): AppThunk =>
  (_dispatch, _getState, { requests }) => {
    if (requests.kept(EARLY_CHECK)) return;
    const answer = checkLatestVersion();
    // Met by the check that takes it; this only keeps an early failure from counting as unheard.
    answer.catch(() => undefined);
    void requests.keep(EARLY_CHECK, Promise.resolve({ sentAt: Date.now(), answer }));
  };

/** The check's request: the one sent early, handed out once, else a new one. */
export const sendVersionCheck =
  (): AppThunk<Promise<SentCheck>> =>
  (_dispatch, _getState, { requests }) =>
    requests.take(EARLY_CHECK) ??
    Promise.resolve({ sentAt: Date.now(), answer: checkLatestVersion() });

/** Asks the service for a newer version and records a successful answer; see applyVersionAnswer. */
export const checkForUpdate = (): AppThunk<Promise<boolean | undefined>> => async (dispatch) =>
  applyVersionAnswer(dispatch, (await dispatch(sendVersionCheck())).answer);

/**
 * Records a successful answer of the version check in the store. Gives the new flag, or
 * undefined when the answer changed nothing. Never throws.
 */
export async function applyVersionAnswer(
  dispatch: AppDispatch,
  answer: VersionAnswer,
): Promise<boolean | undefined> {
  try {
    const result = await answer;
    if (result.error === true) return undefined;
    if (!envelopeOf(result)) throw new Error('the version check answered without a result');
    if (!isSuccess(result)) return undefined;
    const available = result.data.updateAvailable === true;
    dispatch(setUpdateAvailable(available));
    return available;
  } catch (error) {
    console.error('Initialization error:', describeError(error));
    return undefined;
  }
}
