import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { Alert } from 'react-native';

import { LABEL_COPY } from '../../../devserver/content/labels';
import {
  fillRegistration,
  LOAD_TIMEOUT_MS,
  preloadAccountScreens,
  REGISTRATION_VALUES,
  showAccountScreen,
} from '../../../test/accountScreens';
import { startTestServer, type TestServer } from '../../../test/httpServer';
import { restoreNodeFetch } from '../../../test/nodeFetch';
import { OK_ONLY } from '../../../test/alerts';

// A local server that answers only when the test says so, and the app's clock under the test's
// hand: registration waits 15 s for its answer, every other request 10 s.
let server: TestServer;
let held: ServerResponse[] = [];
let arrived: () => void = () => undefined;
const nextRequest = () => new Promise<void>((resolve) => (arrived = resolve));

beforeAll(async () => {
  server = await startTestServer((_, res) => {
    held.push(res);
    arrived();
  });
  process.env.EXPO_PUBLIC_BASE_URL = server.url;
  restoreNodeFetch();
  preloadAccountScreens();
}, LOAD_TIMEOUT_MS);
afterAll(() => server.close());

let alert: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  held.forEach((res) => res.destroy());
  held = [];
});

const reg = LABEL_COPY.registration;
const errors = LABEL_COPY.error_messages;

function answerSuccess(members: object = {}) {
  const res = held.shift()!;
  res.setHeader('Content-Type', 'application/json');
  res.end(JSON.stringify({ result: { success: true, messages: [] }, ...members }));
}

// Only the app's timers are faked; the server's and React's run on Node's own.
const fakeAppClock = () =>
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

async function pressRegister() {
  const store = await showAccountScreen('Registration', { email: 'late@example.com' });
  await fillRegistration(REGISTRATION_VALUES);
  fireEvent.press(
    screen.getByRole('checkbox', { name: `${reg.agree_condition} ${reg.terms_and_conditions}` }),
  );
  fakeAppClock();
  const request = nextRequest();
  fireEvent.press(screen.getByTestId('registration-register'));
  await request;
  return store;
}

test('a registration answered after 12 s succeeds', async () => {
  const store = await pressRegister();
  advance(12000);
  expect(screen.getByTestId('registration-register').props.accessibilityState.busy).toBe(true);
  answerSuccess({ hardwareId: 'HW-9', subscriberId: 'SUB-9' });
  await waitFor(() => expect(store.getState().auth.isLoggedIn).toBe(true));
  expect(store.getState().user.hardwareId).toBe('HW-9');
  expect(alert).not.toHaveBeenCalled();
});

test('a registration still unanswered at 15 s ends in the failure alert with the client’s message', async () => {
  await pressRegister();
  advance(14999);
  expect(alert).not.toHaveBeenCalled();
  advance(1);
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith(
      errors.registration_failed,
      'Request timed out after 15000 ms',
      OK_ONLY,
    ),
  );
  expect(screen.getByTestId('registration-register').props.accessibilityState.busy).toBe(false);
});

test('the e-mail code request gives up at 10 s', async () => {
  await showAccountScreen('EmailVerification');
  fireEvent.changeText(
    screen.getByLabelText(LABEL_COPY.email_verification.email_address),
    'late@example.com',
  );
  fakeAppClock();
  const request = nextRequest();
  fireEvent.press(screen.getByTestId('step-email-button'));
  await request;
  advance(9999);
  expect(alert).not.toHaveBeenCalled();
  advance(1);
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith(errors.error, errors.something_went_wrong, OK_ONLY),
  );
  // An answer after the time-out changes nothing: the step stays.
  answerSuccess();
  expect(screen.getByTestId('step-email-button')).toBeTruthy();
});
