import { describeError } from '../core/values';
import { requestKey } from '../core/requestCache';
import { setUpdateAvailable, type AppDispatch, type AppThunk } from '../core/store';
import { envelopeOf, isSuccess } from './apiService';
import { checkLatestVersion } from './endpoints';

type VersionAnswer = ReturnType<typeof checkLatestVersion>;

/** A version check's request, when it left, and how many were sent before and with it. */
export interface SentCheck {
  sentAt: number;
  order: number;
  answer: VersionAnswer;
}

// Checks overlap (a focus and a return to the foreground, a slow start-up's): an answer that
// comes after that of a later check is older news and is dropped.
let checksSent = 0;
let latestApplied = 0;

const send = (): SentCheck => {
  checksSent += 1;
  return { sentAt: Date.now(), order: checksSent, answer: checkLatestVersion() };
};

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
    const sent = send();
    // Met by the check that takes it; this only keeps an early failure from counting as unheard.
    sent.answer.catch(() => undefined);
    void requests.keep(EARLY_CHECK, Promise.resolve(sent));
  };

/** The check's request: the one sent early, handed out once, else a new one. */
export const sendVersionCheck =
  (): AppThunk<Promise<SentCheck>> =>
  (_dispatch, _getState, { requests }) =>
    requests.take(EARLY_CHECK) ?? Promise.resolve(send());

/** Asks the service for a newer version and records a successful answer; see applyVersionAnswer. */
export const checkForUpdate = (): AppThunk<Promise<boolean | undefined>> => async (dispatch) =>
  applyVersionAnswer(dispatch, await dispatch(sendVersionCheck()));

/**
 * Records a successful answer of the version check in the store, unless a later check's answer
 * came first. Gives the flag it recorded, or undefined when it recorded none (no answer, a
 * refusal, an older answer). Never throws.
 */
export async function applyVersionAnswer(
  dispatch: AppDispatch,
  { order, answer }: SentCheck,
): Promise<boolean | undefined> {
  try {
    const result = await answer;
    if (result.error === true) return undefined;
    if (!envelopeOf(result)) throw new Error('the version check answered without a result');
    if (!isSuccess(result) || order < latestApplied) return undefined;
    latestApplied = order;
    const available = result.data.updateAvailable === true;
    dispatch(setUpdateAvailable(available));
    return available;
  } catch (error) {
    console.error('Initialization error:', describeError(error));
    return undefined;
  }
}
