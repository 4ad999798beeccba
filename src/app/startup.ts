import { preloadFirstScreenBanners } from '../content/banners';
import { contentStackAskedFor } from '../content/contentClient';
import { MAIN_GROUP, MESSAGES_GROUP, preloadLabels } from '../content/labels';
import { applyVersionAnswer, sendVersionCheck } from '../services/updateCheck';
import { restoreSession } from '../core/session';
import { setLoading, type AppDispatch } from '../core/store';

// A slow database (another tab holding it, on the web) or content service must not hold the
// start for long: the first screen then shows its spinner and waits for the texts itself.
const TEXTS_WAIT_MS = 1000;
// Nor a slow version check: this long after its request left, the start goes on without its
// answer, which raises the update notice when it comes all the same.
export const VERSION_WAIT_MS = 2000;

const atMost = (work: Promise<unknown>, ms: number) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });

/**
 * Update check (waited for a little at most), then the sign-in restore; always ends with loading
 * lowered.
 */
export async function runStartupSequence(dispatch: AppDispatch): Promise<void> {
  dispatch(setLoading(true));
  const sent = await dispatch(sendVersionCheck());
  await atMost(applyVersionAnswer(dispatch, sent), sent.sentAt + VERSION_WAIT_MS - Date.now());
  await restoreSession(dispatch);
  dispatch(setLoading(false));
}

/**
 * What the start-up gate waits for: the sequence above, and the texts, brought in while the
 * version check is out (from the offline copy, or on a first start from the service). The texts
 * are waited for a little: a first screen drawn without them is drawn twice (a spinner, then the
 * form), and on a slow device that first pass delays the second.
 */
export function startUp(dispatch: AppDispatch): Promise<void> {
  const texts = atMost(dispatch(preloadLabels([MAIN_GROUP, MESSAGES_GROUP])), TEXTS_WAIT_MS);
  const sequence = runStartupSequence(dispatch);
  // The first screen's banners are asked for once it is known which screen comes first, if its
  // texts are still on their way from the service (a first start): it then draws them in its
  // first pass. Not while the offline copy is read (loading the content client would hold its
  // answers back), nor once the texts are in: the screen is drawn then, and its own loader asks
  // as it shows, as background work that building the query now would hold back.
  void Promise.all([sequence, Promise.race([texts, contentStackAskedFor()])]).then(() =>
    dispatch((next, getState) => {
      if (getState().labels[MAIN_GROUP] === undefined) next(preloadFirstScreenBanners());
    }),
  );
  return Promise.all([sequence, texts]).then(() => undefined);
}

export interface EarlyStartUp {
  dispatch: AppDispatch;
  run: Promise<void>;
  ended: boolean;
}

let early: EarlyStartUp | undefined;

/**
 * Begins the start-up a task before the app is first drawn. What it waits for has then often
 * arrived meanwhile, and the gate opens in its first pass instead of drawing itself three more
 * times, each after the page has painted.
 */
export function startUpEarly(dispatch: AppDispatch): Promise<void> {
  const begun: EarlyStartUp = { dispatch, run: startUp(dispatch), ended: false };
  early = begun;
  return begun.run.then(() => {
    begun.ended = true;
  });
}

/** The run begun early for this store, handed out once: a gate drawn again runs its own. */
export function takeEarlyStartUp(dispatch: AppDispatch): EarlyStartUp | undefined {
  const begun = early;
  if (begun?.dispatch !== dispatch) return undefined;
  early = undefined;
  return begun;
}
