import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { LABEL_COPY } from '../../../devserver/content/labels';
import {
  LOAD_TIMEOUT_MS,
  preloadAccountScreens,
  routeStack,
  showAccountScreen,
} from '../../../test/accountScreens';
import { setFakeBrandId } from '../../../test/fakes/nativeModules';
import { startTestServer, type TestServer } from '../../../test/httpServer';
import { restoreNodeFetch } from '../../../test/nodeFetch';

// A Vorden build: the brand is fixed when the app's modules load, so before any is required. The
// local server carries out every request.
let server: TestServer;
beforeAll(async () => {
  setFakeBrandId('vorden');
  server = await startTestServer();
  process.env.EXPO_PUBLIC_BASE_URL = server.url;
  restoreNodeFetch();
  preloadAccountScreens();
}, LOAD_TIMEOUT_MS);
afterAll(() => server.close());

beforeEach(async () => {
  // Each test counts the requests it sent.
  server.requests.length = 0;
  setFakeBrandId('vorden');
  await AsyncStorage.clear();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const { registration: reg, one_time_passcode: code, set_password: setPassword } = LABEL_COPY;
const verification = LABEL_COPY.email_verification;
const errors = LABEL_COPY.error_messages;

test('registration: continue-here returns to the Vorden sign-in; the body carries TKVORDEN2', async () => {
  await showAccountScreen('Registration', { email: 'v@example.com' });
  expect(routeStack()).toEqual(['vordenlogin', 'Registration']);
  fireEvent.press(
    screen.getByRole('checkbox', { name: `${reg.agree_condition} ${reg.terms_and_conditions}` }),
  );
  for (const field of ['firstName', 'lastName', 'password', 'verifyPassword', 'serialNumber']) {
    fireEvent.changeText(screen.getByTestId(`registration-${field}`), 'Value#1a');
  }
  fireEvent.changeText(screen.getByTestId('registration-postalCode'), '12345');
  fireEvent.press(screen.getByTestId('registration-register'));
  await waitFor(() => expect(server.requests).toHaveLength(1));
  expect(JSON.parse(server.last().body).hardwareInfo.productName).toBe('TKVORDEN2');
  expect(server.last().headers.product).toBe('TKVORDEN2');

  fireEvent.press(screen.getByRole('button', { name: reg.continue_here }));
  await waitFor(() => expect(routeStack()).toEqual(['vordenlogin']));
});

test('recovery: the success button leads to the Vorden sign-in', async () => {
  const before = server.requests.length;
  await showAccountScreen('ForgotPassword');
  fireEvent.changeText(
    screen.getByLabelText(LABEL_COPY.email_verification.email_address),
    'v@example.com',
  );
  fireEvent.press(screen.getByTestId('step-email-button'));
  fireEvent.changeText(await screen.findByLabelText(code.one_time_passcode), 'ABCD1234');
  fireEvent.press(screen.getByTestId('step-otp-button'));
  fireEvent.changeText(await screen.findByLabelText(setPassword.password), 'New#Pass1');
  fireEvent.changeText(screen.getByLabelText(setPassword.confirm_password), 'New#Pass1');
  fireEvent.press(screen.getByTestId('step-password-button'));
  fireEvent.press(await screen.findByRole('button', { name: errors.button_back_to_sign }));
  await waitFor(() => expect(routeStack()).toEqual(['vordenlogin']));
  expect(server.requests.slice(before).map((r) => r.method)).toEqual(['GET', 'GET', 'PUT']);
});

test('e-mail verification: both requests carry TKVORDEN2', async () => {
  const before = server.requests.length;
  await showAccountScreen('EmailVerification');
  fireEvent.changeText(screen.getByLabelText(verification.email_address), 'v@example.com');
  fireEvent.press(screen.getByRole('button', { name: verification.send_intruction_button }));
  fireEvent.changeText(await screen.findByLabelText(code.one_time_passcode), 'ABCD1234');
  fireEvent.press(screen.getByRole('button', { name: code.submit_token }));
  await screen.findByTestId('screen-Registration');
  const sent = server.requests.slice(before);
  expect(sent.map((r) => JSON.parse(r.body))).toEqual([
    expect.objectContaining({ productName: 'TKVORDEN2' }),
    expect.objectContaining({ appName: 'TKVORDEN2' }),
  ]);
  expect(sent.map((r) => r.headers.product)).toEqual(['TKVORDEN2', 'TKVORDEN2']);
});
