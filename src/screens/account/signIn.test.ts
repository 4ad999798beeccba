import AsyncStorage from '@react-native-async-storage/async-storage';

import { labelsOf } from '../../content/labels';
import { getRecord, removeData } from '../../core/storage';
import { createAppStore } from '../../core/store';
import { signIn } from '../../services/endpoints';
import { submitSignIn } from './signIn';

jest.mock('../../services/endpoints', () => ({ signIn: jest.fn() }));

const answer = signIn as jest.MockedFunction<typeof signIn>;
const success = { result: { success: true, messages: [] } };

beforeEach(async () => {
  await AsyncStorage.clear();
  await removeData('userCredentials');
});

// Later requests take the id from userCredentials, the screens from userDetails and the store:
// an answer that lacks a member must leave the same value in all three.
test.each([
  ['both members', { hardwareId: 'HW-7', subscriberId: 42 }, 'HW-7', 42],
  ['no hardwareId', { subscriberId: 42 }, '', 42],
  ['no subscriberId', { hardwareId: 'HW-7' }, 'HW-7', ''],
  ['neither, one of them null', { hardwareId: null }, '', ''],
])(
  'an answer with %s stores one value in every record',
  async (_, members, hardwareId, subscriberId) => {
    answer.mockResolvedValueOnce({ data: { ...success, ...members } as never });
    const store = createAppStore();
    await submitSignIn(
      { mail: 'Ada@Example.com', password: 'pw', deviceSerial: '1234567890' },
      store.dispatch,
      labelsOf({}),
    );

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
