import { openLabelDatabase } from '../content/labelCache';
import {
  fetchLabelsAtFirstStart,
  MAIN_GROUP,
  MESSAGES_GROUP,
  readLabelsEarly,
} from '../content/labels';
import { sendVersionCheckEarly } from '../services/updateCheck';
import { appStore } from './appStore';
import { followOtherTabs } from './otherTabs';

// The entry imports this before the app's own code, which it evaluates only as the app is first
// drawn, so the label database opens and the texts' offline copy is read meanwhile: on the web
// that is a worker that fetches and compiles its wasm, the longest wait before a returning
// user's sign-in form has its texts. A failure is met and reported again by the first reader.
openLabelDatabase().catch(() => undefined);
appStore.dispatch(readLabelsEarly([MAIN_GROUP, MESSAGES_GROUP]));
// The start-up's first step waits on the version check's answer: its request leaves now as well.
appStore.dispatch(sendVersionCheckEarly());
// A first start has no offline texts to wait for: their fetches leave as soon as that is known.
appStore.dispatch(fetchLabelsAtFirstStart([MAIN_GROUP, MESSAGES_GROUP]));
// Another tab's sign-in or sign-out ends this page's session too (otherTabs.web.ts).
followOtherTabs();
