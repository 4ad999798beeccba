import { createAppStore } from '../core/store';
import type { ServiceResult } from './apiService';
import { checkLatestVersion, type VersionBody } from './endpoints';
import { checkForUpdate } from './updateCheck';

jest.mock('./endpoints', () => ({ checkLatestVersion: jest.fn() }));

type Answer = ServiceResult<VersionBody>;
const version = checkLatestVersion as jest.MockedFunction<typeof checkLatestVersion>;
const answer = (updateAvailable: boolean): Answer => ({
  data: { result: { success: true, messages: [] }, updateAvailable },
});

// Two checks overlap (a focus, then a return to the foreground): the answer of the later one
// holds, whichever comes first.
test.each([
  ['the later check answers first', true],
  ['the earlier check answers first', false],
])('%s', async (_, laterFirst) => {
  const gives: ((value: Answer) => void)[] = [];
  version.mockImplementation(() => new Promise<Answer>((resolve) => gives.push(resolve)));
  const store = createAppStore();
  const earlier = store.dispatch(checkForUpdate());
  const later = store.dispatch(checkForUpdate());
  await Promise.resolve();
  await Promise.resolve();
  expect(gives).toHaveLength(2);

  const [giveEarlier, giveLater] = gives;
  if (laterFirst) {
    giveLater(answer(true));
    await later;
    giveEarlier(answer(false));
  } else {
    giveEarlier(answer(false));
    await earlier;
    giveLater(answer(true));
  }
  const flags = await Promise.all([earlier, later]);

  expect(store.getState().auth.updateAvailable).toBe(true);
  expect(flags).toEqual([laterFirst ? undefined : false, true]);
});
