import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert } from 'react-native';

import { labelsOf } from '../../content/labels';
import { getData, getRecord, removeData, storeData } from '../../core/storage';
import { createAppStore } from '../../core/store';
import { signIn } from '../../services/endpoints';
import { submitSignIn } from './signIn';

jest.mock('../../services/endpoints', () => ({ signIn: jest.fn() }));

const answer = signIn as jest.MockedFunction<typeof signIn>;
const success = { result: { success: true, messages: [] } };
const typed = { mail: 'Ada@Example.com', password: 'pw', deviceSerial: '1234567890' };

beforeEach(async () => {
  await AsyncStorage.clear();
  await removeData('userCredentials');
  await removeData('authtoken');
  jest
    .spyOn(Alert, 'alert')
    .mockClear()
    .mockImplementation(() => undefined);
});

// Later requests take the id from userCredentials, the screens from userDetails and the store:
// an answer that lacks the subscriber's id leaves the same value in all three.
test.each([
  ['both members', { hardwareId: 'HW-7', subscriberId: 42 }, 'HW-7', 42],
  ['no subscriberId', { hardwareId: 'HW-7' }, 'HW-7', ''],
])(
  'an answer with %s stores one value in every record',
  async (_, members, hardwareId, subscriberId) => {
    answer.mockResolvedValueOnce({ data: { ...success, ...members } as never });
    const store = createAppStore();
    await submitSignIn(typed, store.dispatch, labelsOf({}));

    const ids = { hardwareId, subscriberId };
    expect(await getRecord('userCredentials')).toStrictEqual({
      email: 'Ada@Example.com',
      password: 'pw',
      ...ids,
      serialNumber: '1234567890',
    });
    expect(await getRecord('userDetails')).toMatchObject(ids);
    expect(store.getState().user).toMatchObject(ids);
    expect(store.getState().auth.isLoggedIn).toBe(true);
  },
);

// What the service client does with the typed credentials before the answer comes.
const keepsTypedToken = () =>
  answer.mockImplementationOnce(async () => {
    await storeData('authtoken', JSON.stringify('Basic typed'));
    return { error: false, status: 401, data: { result: { success: false, messages: ['No.'] } } };
  });

test.each([
  ['a token from before', JSON.stringify('Basic before'), JSON.stringify('Basic before')],
  ['no token before', undefined, null],
])('a refused sign-in puts back what the token was (%s)', async (_, before, after) => {
  if (before !== undefined) await storeData('authtoken', before);
  keepsTypedToken();
  const store = createAppStore();
  await submitSignIn(typed, store.dispatch, labelsOf({ sign_in_failed: 'Sign-in failed' }));

  expect(await getData('authtoken')).toBe(after);
  expect(jest.mocked(Alert.alert).mock.calls.map((call) => call.slice(0, 2))).toEqual([
    ['Sign-in failed', 'No.'],
  ]);
  expect(store.getState().auth.isLoggedIn).toBe(false);
});
