import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { LABEL_COPY } from '../../../devserver/content/labels';
import { markEmailVerified } from '../../../devserver/mail';
import {
  fillRegistration as fill,
  REGISTRATION_VALUES as complete,
  routeStack,
  showAccountScreen,
  standInSuite,
} from '../../../test/accountScreens';
import * as secureStore from '../../../test/fakes/secureStore';
import { addFault } from '../../../test/standIn';
import type { User } from '../../../test/typing';
import type { AppStore } from '../../core/store';
import { OK_ONLY } from '../../../test/alerts';

// The real screen in the real stack, a real store and the real stand-in service over HTTP.
const suite = standInSuite();
let user: User;
beforeEach(() => {
  user = userEvent.setup();
});
// The terms dialog's HTML view loads lazily; once up front keeps its first show quick.
beforeAll(() => require('../../components/HtmlViewContent'));

const reg = LABEL_COPY.registration;
const errors = LABEL_COPY.error_messages;
const REGISTRATION = '/api/Diagnostic/Applications/Users/Registration';
const PRIVACY = '/api/Diagnostic/Applications/App/Info/Privacy';

/**
 * Finds a field by its accessibility label, which is the same text as its placeholder, so a lookup
 * still works once the field is filled.
 */
const input = (placeholder: string) => screen.getByLabelText(placeholder);
const registerButton = () => screen.getByTestId('registration-register');
const enabled = () => !registerButton().props.accessibilityState.disabled;
/**
 * Each recorded call is [url, init]. Matching the end of the URL leaves out the host, and counting
 * the matches shows how often a path was requested.
 */
const requestsTo = (path: string) =>
  suite.sent.mock.calls.filter(([url]) => String(url).endsWith(path));

type Values = Partial<typeof complete>;

/**
 * A press toggles the box, so a second tick of the same box clears it. The terms box is named by
 * its sentence and its link text joined with a space.
 */
const tick = (box: 'signUpMED' | 'agreeCondition') =>
  user.press(
    screen.getByRole('checkbox', {
      name:
        box === 'signUpMED'
          ? reg.sign_up_deal
          : `${reg.agree_condition} ${reg.terms_and_conditions}`,
    }),
  );

/**
 * Ten digits from the start, the shortest length the service accepts according to its refusal
 * message further down.
 */
let serials = 5550001000;
/** A verified address and a free serial: the stand-in accepts this form. */
async function showVerified(email = `user${serials}@example.com`) {
  // Done before the screen opens, so the service already knows the address as verified when the
  // form is sent.
  markEmailVerified(suite.server.db, email);
  const store = await showAccountScreen('Registration', { email });
  return { store, email, serialNumber: String(serials++) };
}

describe('enabling rule', () => {
  // The columns are the case, whether the button ends up enabled, and the values that replace
  // those of a complete form. A shown message does not disable the button by itself: 'Ada2' and a
  // weak password typed twice still enable it, while a blank or mismatched value does not.
  test.each<[string, boolean, Values]>([
    ['every field, matching passwords, terms ticked', true, {}],
    ['a first name with a digit (its message shows)', true, { firstName: 'Ada2' }],
    ['a weak password typed twice', true, { password: 'weak', verifyPassword: 'weak' }],
    ['a last name of spaces', false, { lastName: '   ' }],
    ['passwords that differ', false, { verifyPassword: 'Fresh#2026' }],
    ['no postal code', false, { postalCode: '' }],
  ])('%s: enabled %s', async (_, expected, change) => {
    await showVerified();
    // The later spread wins, so a case breaks just the fields it names.
    await fill({ ...complete, ...change });
    await tick('agreeCondition');
    expect(enabled()).toBe(expected);
  });

  // Unticking must disable the button again, so the box is read on each change and not just once.
  test('the terms box decides too', async () => {
    await showVerified();
    await fill(complete);
    expect(enabled()).toBe(false);
    await tick('agreeCondition');
    expect(enabled()).toBe(true);
    await tick('agreeCondition');
    expect(enabled()).toBe(false);
  });

  // The address comes from the route alone. Without it the rest of the form can be filled and the
  // terms ticked, yet the button stays disabled.
  test('opened without an address: the e-mail input is empty and not editable', async () => {
    await showAccountScreen('Registration');
    await fill(complete);
    await tick('agreeCondition');
    expect(input(reg.email_address).props.value).toBe('');
    expect(input(reg.email_address).props.editable).toBe(false);
    expect(enabled()).toBe(false);
  });
});

describe('fields', () => {
  test('each field keeps its label above it once filled; the password lists its rules from the start', async () => {
    await showVerified();
    const labels = [
      reg.first_name,
      reg.last_name,
      reg.email_address,
      reg.password,
      reg.verify_password,
      reg.serial_number,
      reg.postal_code,
    ];
    await fill(complete);
    for (const label of labels) {
      expect(screen.getByText(label)).toBeOnTheScreen();
      // Label and placeholder carry the same text, so an empty field and a filled one are named
      // alike.
      expect(input(label).props.placeholder).toBe(label);
    }
    // Emptying the password returns its list of five rules to the starting state: four unmet and
    // one met, since an empty text cannot exceed a maximum length.
    await fill({ password: '' });
    // Only under the password, not its repetition; at first only the maximum is met.
    expect(screen.getAllByTestId('password-rule-unmet')).toHaveLength(4);
    expect(screen.getAllByTestId('password-rule-met')).toHaveLength(1);
    // Lowercase letters and digits without a capital, so one letter rule turns to met while the
    // other stays unmet.
    await fill({ password: 'fresh2025' });
    expect(screen.getByLabelText('1 lowercase letter, met')).toBeOnTheScreen();
    expect(screen.getByLabelText('1 uppercase letter, not met')).toBeOnTheScreen();
    await fill({ password: complete.password });
    expect(screen.getAllByTestId('password-rule-met')).toHaveLength(5);
  });
});

describe('messages', () => {
  test('each field its rule; the verify field its match; a message changes only with its field', async () => {
    await showVerified();
    // Each value breaks one field's rule: a digit in the first name, 31 letters where 30 are
    // allowed, four digits of postal code and a password of three characters.
    await fill({
      firstName: 'Ada2',
      lastName: 'B'.repeat(31),
      postalCode: '1234',
      password: 'abc',
    });
    expect(screen.getByText('Invalid First Name')).toBeTruthy();
    expect(screen.getByText('Last Name must not exceed 30 characters')).toBeTruthy();
    expect(screen.getByText('Postal Code must be valid')).toBeTruthy();
    expect(screen.getByText('8 character minimum')).toBeTruthy();

    // The password is still 'abc' here, so the repetition differs and its message appears.
    await fill({ verifyPassword: 'Fresh#2025' });
    expect(screen.getByText(errors.passwords_must_match)).toBeTruthy();
    // Both passwords are now equal, but the match is judged when the verify field is edited.
    await fill({ password: 'Fresh#2025' });
    // Still shown: editing the password does not touch the verify message.
    expect(screen.getByText(errors.passwords_must_match)).toBeTruthy();
    // A serial of 'x' leaves the button enabled: the form does not check the serial's format and
    // leaves that to the service.
    await fill({ ...complete, serialNumber: 'x' });
    await tick('agreeCondition');
    expect(enabled()).toBe(true);
    // Editing the verify field compares it with the password afresh, which removes the message.
    await fill({ verifyPassword: 'Fresh#2025' });
    expect(screen.queryByText(errors.passwords_must_match)).toBeNull();
  });
});

/** The order of the record writes and store changes that end a registration. */
function watchSignIn(store: AppStore) {
  // One list collects secure writes, plain writes and store changes, so their order relative to
  // each other can be compared.
  const events: string[] = [];
  // Records the key and still puts the value into the fake store, so that the record can be read
  // back afterwards.
  secureStore.setItemAsync.mockImplementation(async (key: string, value: string) => {
    events.push(key);
    secureStore.seedSecureStore({ [key]: value });
  });
  const setItem = jest.spyOn(AsyncStorage, 'setItem');
  // Records the key but stores nothing. The written text has to be taken from the mock's calls, as
  // getItem would not find it.
  setItem.mockImplementation(async (key: string) => void events.push(key));
  // The store gives no reason for a change, so the user object is compared by reference with the
  // last one seen.
  let user = store.getState().user;
  store.subscribe(() => {
    const state = store.getState();
    if (state.user !== user) events.push('setUser');
    // The listener runs on later changes too, so the event is noted once. If one change brought
    // both a new user and the login, 'setUser' would come first.
    if (state.auth.isLoggedIn && !events.includes('signedIn')) events.push('signedIn');
    user = state.user;
  });
  return events;
}

describe('registration', () => {
  test('success: body as entered, records in their order and format, signed in', async () => {
    const { store, email, serialNumber } = await showVerified();
    // Started before the press, so the list covers all the writes of the registration itself.
    const events = watchSignIn(store);
    await fill({ ...complete, serialNumber });
    await tick('signUpMED');
    await tick('agreeCondition');
    await user.press(registerButton());
    await waitFor(() => expect(store.getState().auth.isLoggedIn).toBe(true));

    // Skips the URL of the first matching request and keeps its init, which holds the body and
    // headers.
    const [[, init]] = requestsTo(REGISTRATION);
    expect(JSON.parse(init.body)).toEqual({
      accountInfo: { firstName: 'Ada', lastName: 'Lovelace', email, emailOptIn: true },
      hardwareInfo: { serialNumber, productName: 'TKQUENTA', zipCode: '12345' },
    });
    // HTTP Basic authentication: the address and password joined by a colon, then encoded as
    // base64.
    expect(init.headers.Authorization).toBe(
      `Basic ${Buffer.from(`${email}:${complete.password}`).toString('base64')}`,
    );
    // The position of 'authtoken' is left open. The rest is fixed: the credentials are written
    // before the user is set, and the login comes last, after both records exist.
    expect(events.filter((e) => e !== 'authtoken')).toEqual([
      'userCredentials',
      'setUser',
      'userDetails',
      'signedIn',
    ]);
    // The record is JSON text encoded as JSON a second time, so it takes two parses to reach the
    // object.
    const credentials = JSON.parse(
      JSON.parse(secureStore.secureStoreEntries().get('userCredentials')!),
    );
    // Both ids are read from the record itself because the test cannot know them beforehand. They
    // are then used to check that userDetails and the store carry the same ids.
    const { hardwareId, subscriberId } = credentials;
    expect(credentials).toEqual({
      email,
      password: complete.password,
      hardwareId,
      subscriberId,
      serialNumber,
    });
    expect(hardwareId).toBeTruthy();
    const details = {
      firstName: 'Ada',
      lastName: 'Lovelace',
      email,
      postalCode: '12345',
      hardwareId,
      subscriberId,
    };
    // The stored text is the second argument of the setItem call whose key is 'userDetails'.
    const [, detailsText] = jest
      .mocked(AsyncStorage.setItem)
      .mock.calls.find(([key]) => key === 'userDetails')!;
    // Compared as text, so the order of the keys and the double encoding count as well as the
    // values.
    expect(detailsText).toBe(JSON.stringify(JSON.stringify(details)));
    // The store's user has an emailOptIn that the stored record lacks. It is false here, although
    // the request carried true.
    expect(store.getState().user).toEqual({ ...details, emailOptIn: false });
    expect(suite.alert).not.toHaveBeenCalled();
  });

  test("a refusal: the service's message; nothing stored, the form kept; letters in the serial are sent", async () => {
    const { store } = await showVerified();
    // Ten characters, one of them a letter. The form sends it unchanged and the refusal comes from
    // the service.
    await fill({ ...complete, serialNumber: '55500A1234' });
    await tick('agreeCondition');
    await user.press(registerButton());
    await waitFor(() =>
      expect(suite.alert).toHaveBeenCalledWith(
        errors.registration_failed,
        'The serial number must have 10 to 25 digits and nothing else.',
        OK_ONLY,
      ),
    );
    expect(JSON.parse(requestsTo(REGISTRATION)[0][1].body).hardwareInfo.serialNumber).toBe(
      '55500A1234',
    );
    expect(JSON.parse(requestsTo(REGISTRATION)[0][1].body).accountInfo.emailOptIn).toBe(false);
    expect(secureStore.secureStoreEntries().has('userCredentials')).toBe(false);
    expect(await AsyncStorage.getItem('userDetails')).toBeNull();
    expect(store.getState().auth.isLoggedIn).toBe(false);
    expect(input(reg.first_name).props.value).toBe('Ada');
    // The button is idle again, so the user can correct the serial and resend.
    expect(registerButton().props.accessibilityState.busy).toBe(false);
  });

  // Each case has a step that spoils the next registration request and the message expected under
  // the fixed title. An error with an empty message counts as having none, so the fallback text is
  // shown.
  test.each([
    [
      'no answer: the client’s message',
      () => suite.sent.mockRejectedValueOnce(new TypeError('Network request failed')),
      'Network request failed',
    ],
    [
      'no answer without a message: the fallback',
      () => suite.sent.mockRejectedValueOnce(new TypeError('')),
      'An error occurred',
    ],
    [
      'an answer without a body: the fallback',
      () => addFault(suite.server, { path: REGISTRATION, status: 200, body: '' }),
      'An error occurred',
    ],
    [
      'a refusal without messages: the fallback',
      () =>
        addFault(suite.server, {
          path: REGISTRATION,
          status: 400,
          body: '{"result":{"success":false}}',
        }),
      'An error occurred',
    ],
  ])('%s', async (_, arrange, message) => {
    const { store, serialNumber } = await showVerified();
    await fill({ ...complete, serialNumber });
    await tick('agreeCondition');
    // Arranged right before the press: a one-time rejection placed earlier could be used up by
    // another request of the screen.
    await arrange();
    await user.press(registerButton());
    await waitFor(() =>
      expect(suite.alert).toHaveBeenCalledWith(errors.registration_failed, message, OK_ONLY),
    );
    expect(store.getState().auth.isLoggedIn).toBe(false);
  });

  // An undefined serial means the free one from showVerified, which the service accepts;
  // '55500A1234' makes it refuse.
  test.each([
    ['a refusal raises no alert over the screen gone to', '55500A1234', false],
    ['an acceptance still signs in: the account exists', undefined, true],
  ])('left by its back control while it runs: %s', async (_, serial, signedIn) => {
    const { store, serialNumber } = await showVerified();
    // The delay of 400 ms keeps the request running while the test goes back.
    await addFault(suite.server, { path: REGISTRATION, delayMs: 400, times: 1 });
    await fill({ ...complete, serialNumber: serial ?? serialNumber });
    await tick('agreeCondition');
    await user.press(registerButton());
    // Leaving before the request has gone out would test a different case.
    await waitFor(() => expect(requestsTo(REGISTRATION)).toHaveLength(1));
    await user.press(screen.getByRole('button', { name: reg.back_to_home }));
    await waitFor(() => expect(routeStack()).toEqual(['Login']));
    // Waits for the answer to the most recent fetch, so the checks below do not run ahead of it.
    await suite.sent.mock.results.at(-1)!.value;
    await waitFor(() => expect(store.getState().auth.isLoggedIn).toBe(signedIn));
    // The refused case is already signed out, so the wait above passes at once. This pause gives a
    // late alert time to appear before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(suite.alert).not.toHaveBeenCalled();
    expect(store.getState().auth.isLoggedIn).toBe(signedIn);
  });

  test('busy while it runs; a double press sends one request', async () => {
    const { store, serialNumber } = await showVerified();
    // Without the delay the busy state could be over before the test looks for it.
    await addFault(suite.server, { path: REGISTRATION, delayMs: 300, times: 1 });
    await fill({ ...complete, serialNumber });
    await tick('agreeCondition');
    // Two taps before the screen redraws: raw events, so the second lands on the idle button.
    fireEvent.press(registerButton());
    fireEvent.press(registerButton());
    await waitFor(() => expect(registerButton().props.accessibilityState.busy).toBe(true));
    await waitFor(() => expect(store.getState().auth.isLoggedIn).toBe(true));
    expect(requestsTo(REGISTRATION)).toHaveLength(1);
  });
});

describe('terms dialog', () => {
  test('opens at once with its spinner, shows the service text; a failed reload keeps it, without an alert', async () => {
    await showVerified();
    // Holds the text back for 200 ms so that the dialog can be seen with its spinner.
    await addFault(suite.server, { path: PRIVACY, delayMs: 200, times: 1 });
    await user.press(screen.getByRole('link', { name: reg.terms_and_conditions }));
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText(/We keep your name/, {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The link does not tick the box.
    expect(
      screen.getByRole('checkbox', { name: `${reg.agree_condition} ${reg.terms_and_conditions}` })
        .props.accessibilityState.checked,
    ).toBe(false);

    await user.press(screen.getByRole('button', { name: 'Close' }));
    // The fault applies to the second opening only because the first load has already finished.
    await addFault(suite.server, { path: PRIVACY, status: 500 });
    await user.press(screen.getByRole('link', { name: reg.terms_and_conditions }));
    // The second request proves that reopening does load again. The text found afterwards must
    // therefore have survived the failed answer.
    await waitFor(() => expect(requestsTo(PRIVACY)).toHaveLength(2));
    expect(await screen.findByText(/We keep your name/, {}, { timeout: 5000 })).toBeTruthy();
    expect(suite.alert).not.toHaveBeenCalled();
  });
});

describe('links', () => {
  test('forgot-password opens recovery from registration; going back finds the form as it was', async () => {
    await showVerified();
    // A value typed before leaving shows whether the form was kept.
    await fill({ firstName: 'Ada' });
    await user.press(screen.getByRole('button', { name: reg.forgot_password }));
    const back = await screen.findByRole('button', {
      name: LABEL_COPY.forgot_password.back_to_register,
    });
    await user.press(back);
    // Recovery has been removed and the registration below it is still there, together with its
    // state.
    await waitFor(() => expect(routeStack()).toEqual(['Login', 'Registration']));
    expect(input(reg.first_name).props.value).toBe('Ada');
  });

  test('continue-here returns to the sign-in screen of the build', async () => {
    await showVerified();
    await user.press(screen.getByRole('button', { name: reg.continue_here }));
    await waitFor(() => expect(routeStack()).toEqual(['Login']));
  });
});
