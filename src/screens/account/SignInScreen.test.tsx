import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Alert, AppState, type AppStateStatus } from 'react-native';

import { DEMO_ACCOUNT } from '../../../devserver/db';
import { resetFakeSqlite } from '../../../test/fakes/expoSqlite';
import { IntentModule } from '../../../test/fakes/nativeModules';
import { setItemAsync } from '../../../test/fakes/secureStore';
import {
  errors,
  expectSignedIn,
  field,
  login,
  signInButton,
  signInProducts,
  startSignInHarness,
  typeSignIn,
  type SignInHarness,
} from '../../../test/signInScreen';
import { addFault, clearFaults } from '../../../test/standIn';
import type { User } from '../../../test/typing';
import { createAppStore } from '../../core/store';
import { secureGetItem } from '../../platform/secureStore';
import { OK_ONLY } from '../../../test/alerts';

// Replaces the dashboard with a fake, so reaching it proves the sign-in without running the real
// one. The factory calls require itself because Jest moves the mock above the imports.
jest.mock('../home/DashboardScreen', () => require('../../../test/fakes/dashboardScreen'));

/**
 * Written out here and not taken from the labels, since it has to appear when the labels are what
 * failed to load.
 */
const CONNECTION_MESSAGE =
  "Couldn't connect to our servers. Please ensure you have a stable internet connection.";
const TRY_AGAIN = 'Try again';

// The Quenta screen (the Vorden one in VordenLogin.test.tsx): real screens, a real store and
// the real stand-in service over HTTP.
let harness: SignInHarness;
// Starting the server once is enough; it is closed after the last test.
beforeAll(async () => {
  harness = await startSignInHarness('quenta');
});
afterAll(() => harness.server.close());

/**
 * Reads harness when called. It is not assigned until beforeAll has run, so its method could not
 * be picked up here.
 */
const showSignIn = (store?: Parameters<SignInHarness['showSignIn']>[0]) =>
  harness.showSignIn(store);
/**
 * Sign-in requests continue after the slash, unlike the registration request, which ends at this
 * path.
 */
const SIGN_IN_PATH = '/api/Diagnostic/Applications/Users/Registration/*';
/**
 * The screen's texts and its messages are separate groups with separate requests, so a test can
 * make one fail without the other.
 */
const LABELS_PATH = '/v3/content_types/quenta_labels/entries*';
const MESSAGES_PATH = '/v3/content_types/quenta_labels_messages/entries*';

let alert: jest.SpyInstance;
let user: User;
beforeEach(async () => {
  user = userEvent.setup();
  await AsyncStorage.clear();
  // The server outlives a test, and a fault without a limit on its uses would otherwise reach the
  // next one.
  await clearFaults(harness.server);
  // No dialog opens in the tests. The stub keeps the title, message and buttons for inspection.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Puts back what the tests spy on, such as fetch and console.error, so that a replaced function
// does not leak into the next test.
afterEach(() => jest.restoreAllMocks());

describe('form', () => {
  // The columns are the case, serial, e-mail, password, whether the button is enabled, and the
  // messages expected. A message and a disabled button do not always go together: the serial '1'
  // shows its message but can be sent, while 'ab c', which has no digit, cannot.
  test.each([
    ['a complete form', '1234567890', 'demo@example.com', 'pw', true, []],
    [
      'a short serial, message shown',
      '1',
      'demo@example.com',
      'pw',
      true,
      [errors.enter_valid_serial_number],
    ],
    [
      'a serial of letters and spaces only',
      'ab c',
      'demo@example.com',
      'pw',
      false,
      [errors.enter_valid_serial_number],
    ],
    [
      'an e-mail with a space',
      '1234567890',
      'demo @example.com',
      'pw',
      false,
      [errors.valid_email_id],
    ],
    [
      'an e-mail without a full stop after the at sign',
      '1234567890',
      'demo@example',
      'pw',
      false,
      [errors.valid_email_id],
    ],
    [
      'an empty password',
      '1234567890',
      'demo@example.com',
      '',
      false,
      [errors.enter_valid_password],
    ],
  ])('%s', async (_, serial, email, password, enabled, messages) => {
    await showSignIn();
    await typeSignIn(serial, email, password);
    expect(signInButton().props.accessibilityState.disabled).toBe(!enabled);
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
  });
});

// The e-mail is marked as the user name, so a password manager can pair it with the current
// password. The serial is kept out of autofill.
test('the fields tell password managers what they hold', async () => {
  await showSignIn();
  expect(
    [login.serial_number_label, login.email_label, login.password_label].map(
      (label) => field(label).props.autoComplete,
    ),
  ).toEqual(['off', 'username', 'current-password']);
});

describe('sign-in', () => {
  test('the demo account signs in: records stored in their order and format, home stack shown', async () => {
    const store = await showSignIn();
    // A spy without an implementation of its own still calls the real fetch, so the request goes
    // out and is recorded too.
    const sent = jest.spyOn(globalThis, 'fetch');
    // The dash and the space are part of what is typed; the digits are 1234567890, and the sign-in
    // must still succeed.
    await typeSignIn('12-3456 7890', DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await user.press(signInButton());
    await screen.findByTestId('screen-Dashboard');
    expect(signInProducts(sent)).toEqual(['TKQUENTA']);
    await expectSignedIn(store);
    expect(alert).not.toHaveBeenCalled();
  });

  test('the e-mail is stored as typed, not as the service keeps it', async () => {
    const store = await showSignIn();
    // Differs from the demo address in its capitals alone, so a stored copy of the service's
    // spelling would be noticed.
    const typed = 'Demo@Example.COM';
    await typeSignIn(DEMO_ACCOUNT.serialNumber, typed, DEMO_ACCOUNT.password);
    await user.press(signInButton());
    await screen.findByTestId('screen-Dashboard');
    await expectSignedIn(store, typed);
  });

  test('an e-mail with spaces around it signs in, and is sent and stored without them', async () => {
    const store = await showSignIn();
    // Two spaces in front and one behind. They cause no message and are gone from the stored
    // address, while the capitals stay.
    await typeSignIn(DEMO_ACCOUNT.serialNumber, '  Demo@Example.COM ', DEMO_ACCOUNT.password);
    expect(screen.queryByText(errors.valid_email_id)).toBeNull();
    await user.press(signInButton());
    await screen.findByTestId('screen-Dashboard');
    await expectSignedIn(store, 'Demo@Example.COM');
  });

  test.each([
    ['Enter in the serial field', login.serial_number_label],
    ['Enter in the password field', login.password_label],
  ])('%s sends a valid form', async (_, label) => {
    await showSignIn();
    await typeSignIn(DEMO_ACCOUNT.serialNumber, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    // Typing an empty text leaves the value as it is; the call serves to raise the submit event of
    // the keyboard.
    await user.type(field(label), '', { submitEditing: true });
    expect(await screen.findByTestId('screen-Dashboard')).toBeTruthy();
  });

  test('Enter in a form that is not valid sends nothing', async () => {
    await showSignIn();
    const sent = jest.spyOn(globalThis, 'fetch');
    await typeSignIn(DEMO_ACCOUNT.serialNumber, 'not-an-address', DEMO_ACCOUNT.password);
    await user.type(field(login.password_label), '', { submitEditing: true });
    // Lets pending work run once, so that a request sent by mistake would be recorded before the
    // check.
    await act(async () => undefined);
    expect(signInProducts(sent)).toEqual([]);
  });

  test('a failed write of userCredentials is logged, shows nothing and signs nobody in', async () => {
    const store = await showSignIn();
    // Keeps the expected error out of the test output and records it for the check below.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Fails for this one key. Writes of other keys succeed, but nothing is kept because the fake's
    // own storing is replaced.
    setItemAsync.mockImplementation(async (key: string) => {
      if (key === 'userCredentials') throw new Error('keystore locked');
    });
    await typeSignIn(DEMO_ACCOUNT.serialNumber, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await user.press(signInButton());
    await waitFor(() => expect(logged).toHaveBeenCalledWith('Catch Error ---', 'keystore locked'));
    // The log entry may come before the button is released, so the end of the busy state is
    // awaited separately.
    await waitFor(() => expect(signInButton().props.accessibilityState.busy).toBe(false));
    expect(signInButton().props.accessibilityState.disabled).toBe(false);
    expect(alert).not.toHaveBeenCalled();
    expect(store.getState().auth.isLoggedIn).toBe(false);
    // The write of the credentials comes before the store's user is set, so its failure must leave
    // the user empty.
    expect(store.getState().user.email).toBe('');
    expect(await AsyncStorage.getItem('userDetails')).toBeNull();
    expect(screen.getByTestId('screen-Login')).toBeTruthy();
  });

  test("a refusal shows the service's first message under the label title and stores nothing", async () => {
    await showSignIn();
    const refusal = 'That password does not open this device.';
    // Two messages are sent to show that the alert takes the first and drops 'second'.
    await addFault(harness.server, {
      path: SIGN_IN_PATH,
      status: 401,
      body: JSON.stringify({ result: { success: false, messages: [refusal, 'second'] } }),
    });
    await typeSignIn('1234567890', DEMO_ACCOUNT.email, 'Wrong#2024');
    await user.press(signInButton());
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert).toHaveBeenCalledWith(errors.sign_in_failed, refusal, OK_ONLY);
    expect(await secureGetItem('userCredentials')).toBeNull();
    expect(await AsyncStorage.getItem('userDetails')).toBeNull();
    // Refused credentials must not travel with the next start's requests.
    expect(await secureGetItem('authtoken')).toBeNull();
    // The form is still there with the address typed in, so the user can correct the password
    // alone.
    expect(screen.getByText(login.login_title)).toBeTruthy();
    expect(field(login.email_label).props.value).toBe(DEMO_ACCOUNT.email);
  });

  test.each([
    ['the client message', new TypeError('Network request failed'), 'Network request failed'],
    ['the fallback when it has none', new TypeError(''), 'An error occurred'],
  ])('no answer shows %s', async (_, failure, shown) => {
    await showSignIn();
    await typeSignIn('1234567890', DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    // Set after the screen has loaded and the form is filled, so the single rejection falls on the
    // sign-in request and not on a label fetch.
    jest.spyOn(globalThis, 'fetch').mockRejectedValueOnce(failure);
    await user.press(signInButton());
    await waitFor(() => expect(alert).toHaveBeenCalledWith(errors.sign_in_failed, shown, OK_ONLY));
  });

  // Neither answer yields a usable message, whatever its status: both an empty 500 and a 200 with
  // HTML end in the fallback text.
  test.each([
    ['500 without a body', { status: 500, body: '' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])('an answer of %s ends in an alert', async (_, fault) => {
    await showSignIn();
    await addFault(harness.server, { path: SIGN_IN_PATH, ...fault });
    await typeSignIn('1234567890', DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await user.press(signInButton());
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(errors.sign_in_failed, 'An error occurred', OK_ONLY),
    );
    // The spinner must stop after an unreadable answer too, or the user could not try again.
    expect(signInButton().props.accessibilityState.busy).toBe(false);
  });

  test('the button shows its spinner while the request runs; a double press sends one request', async () => {
    await showSignIn();
    // Keeps the request open for 300 ms, long enough for the busy state to be seen.
    await addFault(harness.server, { path: SIGN_IN_PATH, delayMs: 300 });
    await typeSignIn('1234567890', DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const sent = jest.spyOn(globalThis, 'fetch');
    // Two taps before the screen redraws: raw events, so the second lands on the idle button.
    fireEvent.press(signInButton());
    fireEvent.press(signInButton());
    await waitFor(() => expect(signInButton().props.accessibilityState.busy).toBe(true));
    await screen.findByTestId('screen-Dashboard');
    // The spy sees other requests as well, so only the sign-in path is counted.
    const signIns = sent.mock.calls.filter(([url]) => String(url).includes('/Users/Registration/'));
    expect(signIns).toHaveLength(1);
  });
});

describe('links', () => {
  // The register button is named by its label in capitals, so the expected name is raised to
  // capitals too.
  test.each([
    ['forgot-password', () => login.forgot_password_text, 'ForgotPassword'],
    ['register', () => login.register_button_text.toUpperCase(), 'EmailVerification'],
  ])('the %s link opens its screen', async (_, name, route) => {
    await showSignIn();
    await user.press(screen.getByRole('button', { name: name() }));
    expect(await screen.findByTestId(`screen-${route}`)).toBeTruthy();
  });
});

describe('preview and brand differences', () => {
  test('Quenta: the preview asks first, then starts the diagnostic application without extras', async () => {
    await showSignIn();
    await user.press(screen.getByRole('button', { name: login.quenta_preview_button }));
    // The buttons arrive in the order cancel, OK, so index 1 below is the confirmation.
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual([errors.preview_notice, errors.preview_notice_description]);
    expect(buttons.map((b: { text: string }) => b.text)).toEqual([
      errors.button_cancel,
      errors.button_ok,
    ]);
    // The alert is stubbed, so the test presses OK by calling its handler.
    buttons[1].onPress();
    await waitFor(() => expect(IntentModule.startActivity).toHaveBeenCalledTimes(1));
    // The fourth argument carries the extras; an empty object means that none are passed.
    expect(IntentModule.startActivity.mock.calls[0][3]).toEqual({});
  });
});

describe('texts that cannot be loaded', () => {
  // The cast makes currentState writable, which the type of AppState does not allow.
  const appState = AppState as unknown as { currentState: AppStateStatus };

  /** The screen with no offline copy and a main group whose next `failures` fetches fail. */
  async function showFailing(failures: number) {
    // Without this reset an offline copy from an earlier test could supply the texts and hide the
    // failure.
    resetFakeSqlite();
    await addFault(harness.server, { path: LABELS_PATH, status: 500, times: failures });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    appState.currentState = 'active';
    // Uses a new store, which holds no labels yet, and does not wait for the form, since it may
    // never appear.
    harness.render.renderWithStore(<harness.AppNavigator />, { store: createAppStore() });
  }

  test('the connection message instead of the form; the help line still answers', async () => {
    // Opening the screen fetches the texts twice, so two failures use up both attempts and the
    // message stays.
    await showFailing(2);
    expect(await screen.findByText(CONNECTION_MESSAGE)).toBeTruthy();
    // Lets the label loading come to rest first; a form that was merely late would otherwise pass
    // as absent.
    await harness.render.settleLabels();
    expect(screen.queryByLabelText(login.email_label)).toBeNull();
    expect(screen.getByRole('button', { name: 'Help line' })).toBeTruthy();
  });

  test('the message goes as soon as a later fetch has brought the texts in', async () => {
    await showFailing(1);
    // The first fetch fails; the refresh right after it brings the texts.
    expect(await screen.findByText(login.login_title)).toBeTruthy();
    expect(screen.queryByText(CONNECTION_MESSAGE)).toBeNull();
  });

  test('"Try again" fetches once more and reaches the form', async () => {
    // Two failures are spent on opening and the third on the first retry, so the second retry, the
    // fourth fetch, succeeds.
    await showFailing(3);
    await screen.findByText(CONNECTION_MESSAGE);
    await harness.render.settleLabels();
    // The third fetch fails too: the message stays, and so does the way to try again.
    await user.press(screen.getByRole('button', { name: TRY_AGAIN }));
    await harness.render.settleLabels();
    expect(screen.getByText(CONNECTION_MESSAGE)).toBeTruthy();
    await user.press(screen.getByRole('button', { name: TRY_AGAIN }));
    expect(await screen.findByText(login.login_title)).toBeTruthy();
    expect(field(login.email_label)).toBeTruthy();
  });

  test('"Try again" brings back the messages that failed with the texts', async () => {
    // Both groups fail twice, so one press of the retry has to bring back both.
    await addFault(harness.server, { path: MESSAGES_PATH, status: 500, times: 2 });
    await showFailing(2);
    await screen.findByText(CONNECTION_MESSAGE);
    await harness.render.settleLabels();
    await user.press(screen.getByRole('button', { name: TRY_AGAIN }));
    expect(await screen.findByText(login.login_title)).toBeTruthy();
    await harness.render.settleLabels();
    // An address without a full stop after the at sign provokes a message. Its text belongs to the
    // second group, which shows that this group has loaded too.
    await user.type(field(login.email_label), 'demo@example');
    expect(await screen.findByText(errors.valid_email_id)).toBeTruthy();
  });

  test('"Try again" is busy, over the message that stays, until its retry has ended', async () => {
    await showFailing(2);
    await screen.findByText(CONNECTION_MESSAGE);
    // The two ordered failures must be used up before the next fault is added, so that the slow
    // one falls on the retry.
    await harness.render.settleLabels();
    // The retry's answer takes a second, and is a failure again.
    await addFault(harness.server, { path: LABELS_PATH, status: 500, delayMs: 1000, times: 1 });
    await user.press(screen.getByRole('button', { name: TRY_AGAIN }));
    // Asks for the busy state in the query itself, so it waits until the button has changed.
    const busy = await screen.findByRole('button', { name: TRY_AGAIN, busy: true });
    expect(busy).toBeDisabled();
    expect(screen.getByText(CONNECTION_MESSAGE)).toBeTruthy();
    // The answer takes a second, which is as long as waitFor waits by default, hence the longer
    // limit.
    await waitFor(
      () => expect(screen.getByRole('button', { name: TRY_AGAIN, busy: false })).toBeEnabled(),
      { timeout: 5000 },
    );
    expect(screen.getByText(CONNECTION_MESSAGE)).toBeTruthy();
  });

  test('a return to the foreground fetches once more and reaches the form', async () => {
    const addListener = jest.mocked(AppState.addEventListener);
    // Forgets subscriptions from earlier renders, so the last one recorded belongs to this screen.
    addListener.mockClear();
    await showFailing(2);
    await screen.findByText(CONNECTION_MESSAGE);
    await harness.render.settleLabels();
    // Takes the listener that was subscribed last, through which the test plays the part of the
    // system.
    const handler = addListener.mock.calls.at(-1)?.[1];
    if (!handler) throw new Error('no application state subscription');
    // Active after active is no return to the foreground. The ordered failures are spent, so a
    // fetch here would succeed and remove the message; that it stays shows that none was made.
    act(() => handler('active'));
    await harness.render.settleLabels();
    expect(screen.getByText(CONNECTION_MESSAGE)).toBeTruthy();
    // Going to the background first makes the next 'active' a real return, and this one fetches.
    act(() => handler('background'));
    act(() => handler('active'));
    expect(await screen.findByText(login.login_title)).toBeTruthy();
  });

  test('without the message group: alerts in their fixed English, empty field messages, and sign-in still works', async () => {
    resetFakeSqlite();
    // No limit on the uses, so the message group stays away for the whole test while the screen's
    // own texts load normally.
    await addFault(harness.server, { path: MESSAGES_PATH, status: 500 });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = await showSignIn();
    // Confirms the starting point: the group is empty, so what follows does not rest on loaded
    // messages.
    expect(store.getState().labels.quenta_labels_messages).toEqual([]);

    await user.press(screen.getByRole('button', { name: login.quenta_preview_button }));
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Error', 'Something went wrong.']);
    // A short serial and an empty password break their rules, but there is no text to show for
    // them.
    await typeSignIn('1', DEMO_ACCOUNT.email, '');
    for (const message of [errors.enter_valid_serial_number, errors.enter_valid_password]) {
      expect(screen.queryByText(message)).toBeNull();
    }
    // With valid values the sign-in goes through, so it does not depend on the message group.
    await typeSignIn(DEMO_ACCOUNT.serialNumber, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await user.press(signInButton());
    await screen.findByTestId('screen-Dashboard');
    await expectSignedIn(store);
  });
});
