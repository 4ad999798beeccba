import { Alert } from 'react-native';

import { basicAuthorization } from '../../core/session';
import { getData, getRecord, storeData } from '../../core/storage';
import { createAppStore } from '../../core/store';
import type { ServiceResult } from '../../services/apiService';
import type { SignInBody } from '../../services/endpoints';
import { completeAccount, type AccountValues } from './accountSession';

type Answer = ServiceResult<SignInBody>;

// A request on its way: as the service client does, it has stored its credentials as the token.
function held(email: string) {
  let give!: (answer: Answer) => void;
  const answer = new Promise<Answer>((resolve) => (give = resolve));
  const send = async () => {
    await storeData('authtoken', JSON.stringify(`Basic ${email}`));
    return answer;
  };
  return { send, give };
}

const accepted = (hardwareId: string): Answer => ({
  data: { result: { success: true, messages: [] }, hardwareId, subscriberId: `s-${hardwareId}` },
});
const refused: Answer = {
  error: false,
  status: 401,
  data: { result: { success: false, messages: ['Wrong password'] } },
};

const account = (email: string, serialNumber: string): AccountValues => ({
  email,
  password: 'Pass#2024',
  serialNumber,
  firstName: '',
  lastName: '',
  postalCode: '',
});
const NEWCOMER = account('new@example.com', '5550001112');
const TECHNICIAN = account('tech@example.com', '1234567890');

// The stores start empty for each test (test/setupAfterEnv.ts).
beforeEach(() => {
  jest
    .spyOn(Alert, 'alert')
    .mockClear()
    .mockImplementation(() => undefined);
});

// A newcomer's registration is still on its way when they leave its screen; another technician
// then signs in. Whichever answer comes first, the tablet is the technician's or no one's.
describe.each([
  ['the registration answers first', true],
  ['the sign-in answers first', false],
])('a registration left behind, then a sign-in: %s', (_, registrationFirst) => {
  // Refused, the tablet keeps the token it had before either was sent: neither one's typed
  // credentials travel with the requests that follow.
  test.each<[string, Answer, string | null, string | null, number]>([
    [
      'accepted',
      accepted('HW-T'),
      TECHNICIAN.email,
      basicAuthorization({ username: TECHNICIAN.email, password: TECHNICIAN.password }),
      0,
    ],
    ['refused', refused, null, 'Basic before', 1],
  ])('the sign-in %s', async (__, signInAnswer, signedIn, token, alerts) => {
    await storeData('authtoken', JSON.stringify('Basic before'));
    const store = createAppStore();
    const registration = held(NEWCOMER.email);
    const signIn = held(TECHNICIAN.email);
    const registered = completeAccount(
      registration.send,
      NEWCOMER,
      store.dispatch,
      'Registration failed',
      'registration',
      () => false,
    );
    const signedInDone = completeAccount(
      signIn.send,
      TECHNICIAN,
      store.dispatch,
      'Sign In Failed',
      'sign-in',
    );
    const answers = [() => registration.give(accepted('HW-N')), () => signIn.give(signInAnswer)];
    for (const give of registrationFirst ? answers : answers.reverse()) {
      give();
      await Promise.resolve();
    }
    await Promise.all([registered, signedInDone]);

    const credentials = await getRecord<{ email: string }>('userCredentials');
    expect(credentials?.email ?? null).toBe(signedIn);
    expect(store.getState().auth.isLoggedIn).toBe(signedIn !== null);
    expect(await getData('authtoken')).toBe(JSON.stringify(token));
    expect(Alert.alert).toHaveBeenCalledTimes(alerts);
  });
});
