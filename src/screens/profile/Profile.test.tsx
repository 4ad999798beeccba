import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { DEMO_ACCOUNT } from '../../../devserver/db';
import { LABEL_COPY, labelEntry, richText } from '../../../devserver/content/labels';
import type { RunningServer } from '../../../devserver/server';
import { failSecureStore } from '../../../test/fakes/secureStore';
import type * as Render from '../../../test/render';
import { addFault, clearFaults, startStandIn } from '../../../test/standIn';
import { typeOver, type User } from '../../../test/typing';
import { removeData, storeData } from '../../core/storage';
import { createAppStore, setLabels, setLoginState, setUser, type AppStore } from '../../core/store';
import { secureGetItem } from '../../platform/secureStore';
import type * as Endpoints from '../../services/endpoints';
import { answerAlert, OK_ONLY } from '../../../test/alerts';

// Real screens, a real store and the real stand-in service over HTTP. A save is three real
// requests with password checks, which takes seconds on a busy machine.
jest.setTimeout(20_000);

let user: User;
beforeEach(() => {
  user = userEvent.setup();
});

let server: RunningServer;
let render: typeof Render;
let endpoints: typeof Endpoints;
let Profile: () => React.JSX.Element;
let ChangePassword: () => React.JSX.Element;
let demoId: number;
let demoHash: string;

const D = DEMO_ACCOUNT;
const { profile: P, error_messages: E } = LABEL_COPY;
// Each Edit is named with its line ("Edit Name", "Edit Email Address").
const EDIT = new RegExp(`^${P.edit} `);
const ACCOUNT_PATH = `/api/Diagnostic/Applications/Users/Info/Product/${D.hardwareId}/Account`;
const PASSWORD_PATH = `/api/Diagnostic/Applications/Users/Info/Product/${D.hardwareId}/Password`;
const CREDENTIALS = {
  email: D.email,
  password: D.password,
  hardwareId: D.hardwareId,
  subscriberId: D.subscriberId,
  serialNumber: D.serialNumber,
};
const NEW_EMAIL = 'dana.new@example.com';
const NEW_PASSWORD = 'Fresh#2025';

beforeAll(async () => {
  server = await startStandIn();
  render = require('../../../test/render');
  endpoints = require('../../services/endpoints');
  Profile = require('./Profile').default;
  ChangePassword = require('./ChangePassword').default;
  ({ id: demoId, password_hash: demoHash } = server.db
    .prepare('SELECT id, password_hash FROM accounts WHERE email = ?')
    .get(D.email) as { id: number; password_hash: string });
});
afterAll(() => server.close());

const demoRow = () =>
  server.db
    .prepare('SELECT email, first_name, last_name FROM accounts WHERE id = ?')
    .get(demoId) as { email: string; first_name: string; last_name: string };

let alert: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  await clearFaults(server);
  // Journeys change the demo account: every test starts from the seeded one.
  server.db
    .prepare(
      'UPDATE accounts SET email = ?, first_name = ?, last_name = ?, password_hash = ? WHERE id = ?',
    )
    .run(D.email, D.firstName, D.lastName, demoHash, demoId);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const basic = (email: string, password: string) =>
  `Basic ${Buffer.from(`${email}:${password}`, 'utf8').toString('base64')}`;
/** A record the way the app hands it to storage: JSON text, held as a JSON string. */
const twoLevels = (value: unknown) => JSON.stringify(JSON.stringify(value));

async function signedIn(record = CREDENTIALS) {
  await storeData('userCredentials', JSON.stringify(record));
  await storeData('authtoken', JSON.stringify(basic(record.email, record.password)));
}

const rawRecords = async () => ({
  userCredentials: await secureGetItem('userCredentials'),
  authtoken: await secureGetItem('authtoken'),
});

function labelledStore(main = labelEntry('quenta_labels')): AppStore {
  const store = createAppStore();
  store.dispatch(setLoginState(true));
  store.dispatch(setLabels({ type: 'quenta_labels', data: [main] }));
  store.dispatch(
    setLabels({ type: 'quenta_labels_messages', data: [labelEntry('quenta_labels_messages')] }),
  );
  return store;
}

/**
 * Waits until the busy overlay of the screen's fetch or save has gone. (A failed `expect` here
 * would print the whole screen on every poll, which costs more than the journey itself.)
 */
const settled = () =>
  waitFor(
    () => {
      if (screen.queryByText('Loading...')) throw new Error('the busy overlay is still shown');
    },
    { timeout: 10_000 },
  );

async function showProfile(store = labelledStore()) {
  render.renderWithNavigation(<Profile />, { store, routeName: 'Profile' });
  await settled();
  return store;
}

// The e-mail editor's field (its label is also the name of the closed e-mail line).
const queryEmailField = () => screen.queryByPlaceholderText(P.email_placeholder);
const emailField = () => screen.getByPlaceholderText(P.email_placeholder);
const button = (name: string) => screen.getByRole('button', { name });
const isDisabled = (element: ReturnType<typeof button>) =>
  element.props.accessibilityState.disabled as boolean;
const accountRequests = (sent: jest.SpyInstance, method: string) =>
  sent.mock.calls.filter(
    ([url, init]) => String(url).endsWith('/Account') && (init?.method ?? 'GET') === method,
  );

describe('account information', () => {
  test('fills the user state and the settings view; the other user fields stay', async () => {
    await signedIn();
    const store = labelledStore();
    store.dispatch(setUser({ postalCode: '54321', hardwareId: D.hardwareId }));
    await showProfile(store);
    expect(store.getState().user).toEqual({
      firstName: D.firstName,
      lastName: D.lastName,
      email: D.email,
      emailOptIn: false,
      postalCode: '54321',
      hardwareId: D.hardwareId,
      subscriberId: '',
    });
    expect(screen.getByText(`${D.firstName} ${D.lastName}`)).toBeTruthy();
    expect(screen.getByText(D.email)).toBeTruthy();
    // Reached alone, each Edit says which line it opens.
    for (const caption of [P.name, P.email]) {
      expect(screen.getByRole('button', { name: `${P.edit} ${caption}` })).toBeTruthy();
    }
    expect(alert).not.toHaveBeenCalled();
  });

  const refusal = (messages: string[]) => JSON.stringify({ result: { success: false, messages } });

  test.each([
    ['no stored sign-in record', 'none', E.user_credentials_not_found],
    ['a refusal', 'refusal', 'The account is locked.'],
    ['a refusal without messages', 'silent refusal', E.failed_to_fetch_account_info],
    ['no answer', 'no answer', E.failed_to_fetch_account_info],
  ] as const)('%s ends in its alert, the user state as it was', async (_, setup, message) => {
    if (setup !== 'none') await signedIn();
    if (setup === 'refusal') {
      await addFault(server, {
        path: ACCOUNT_PATH,
        status: 403,
        body: refusal(['The account is locked.']),
      });
    }
    if (setup === 'silent refusal') {
      await addFault(server, { path: ACCOUNT_PATH, status: 200, body: refusal([]) });
    }
    const sent = jest.spyOn(globalThis, 'fetch');
    if (setup === 'no answer') sent.mockRejectedValueOnce(new TypeError('Network request failed'));
    const store = await showProfile();
    await waitFor(() => expect(alert).toHaveBeenCalledWith(E.error, message, OK_ONLY));
    expect(alert).toHaveBeenCalledTimes(1);
    expect(store.getState().user.firstName).toBe('');
    expect(accountRequests(sent, 'GET')).toHaveLength(setup === 'none' ? 0 : 1);
    // No empty name line with an Edit link: the view says what went wrong.
    expect(screen.getByText(E.failed_to_fetch_account_info)).toBeTruthy();
    expect(screen.queryByRole('button', { name: EDIT })).toBeNull();
  });

  test.each([
    ['without a last name', { firstName: 'Dana', email: 'dana@example.com' }],
    [
      'with a null and a mistyped member',
      { firstName: 'Dana', lastName: null, email: 'dana@example.com', emailOptIn: 'yes' },
    ],
  ])('an account %s: the member it lacks is shown empty', async (_, accountInfo) => {
    await signedIn();
    const body = JSON.stringify({ result: { success: true, messages: [] }, accountInfo });
    await addFault(server, { path: ACCOUNT_PATH, method: 'GET', status: 200, body, times: 1 });
    const store = await showProfile();
    await waitFor(() => expect(store.getState().user.firstName).toBe('Dana'));
    expect(store.getState().user).toMatchObject({
      lastName: '',
      email: 'dana@example.com',
      emailOptIn: false,
    });
    expect(screen.getByText('Dana')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: EDIT })).toHaveLength(2);
    expect(alert).not.toHaveBeenCalled();
  });

  test('an answer that comes after its screen was left changes nothing and says nothing', async () => {
    await signedIn();
    await addFault(server, { path: ACCOUNT_PATH, method: 'GET', delayMs: 400, times: 1 });
    const store = labelledStore();
    // What a later visit saved meanwhile.
    store.dispatch(setUser({ firstName: 'Saved', lastName: 'Since', email: D.email }));
    const { unmount } = render.renderWithNavigation(<Profile />, { store, routeName: 'Profile' });
    unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    expect(store.getState().user.firstName).toBe('Saved');
    expect(alert).not.toHaveBeenCalled();
  });

  test('"Try again" after a failed fetch fetches again and shows the account', async () => {
    await signedIn();
    await addFault(server, { path: ACCOUNT_PATH, status: 500, body: '', times: 2 });
    await showProfile();
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    answerAlert(alert);
    await user.press(button('Try again'));
    await settled();
    // The second failure: its alert, and the way to try once more.
    expect(alert).toHaveBeenCalledTimes(2);
    answerAlert(alert);
    await user.press(button('Try again'));
    await settled();
    expect(alert).toHaveBeenCalledTimes(2);
    expect(screen.getByText(`${D.firstName} ${D.lastName}`)).toBeTruthy();
    expect(screen.queryByText(E.failed_to_fetch_account_info)).toBeNull();
  });

  test('without its label the back control keeps its own text', async () => {
    await signedIn();
    const main = labelEntry('quenta_labels');
    await showProfile(labelledStore({ ...main, profile: { ...P, back_to_home: '' } }));
    expect(button('Back to Home')).toBeTruthy();
  });

  test('the side menu: each entry shows its view, the selected one highlighted', async () => {
    await signedIn();
    await showProfile();
    const selected = () => screen.getByRole('tab', { selected: true }).props.accessibilityLabel;
    expect(selected()).toBe('Profile Settings');
    await user.press(screen.getByRole('tab', { name: 'Payment Methods' }));
    expect(selected()).toBe('Payment Methods');
    expect(within(screen.getByTestId('profile-content')).getByRole('heading').props.children).toBe(
      P.payment_methods,
    );
    await user.press(screen.getByRole('tab', { name: 'Change Password' }));
    expect(screen.getByLabelText(P.current_password)).toBeTruthy();
  });

  test.each([
    ['first', ['Subscriptions', 'Profile Settings', 'Payment Methods', 'Change Password']],
    ['between', ['Payment Methods', 'Billing', 'Profile Settings']],
  ])(
    'an unknown entry %s the known ones: the known ones go by their text, it to an empty card',
    async (_, items) => {
      await signedIn();
      const main = labelEntry('quenta_labels');
      await showProfile(
        labelledStore({ ...main, profile: { ...P, menu_items: richText('m', items) } }),
      );
      const selected = () => screen.getByRole('tab', { selected: true }).props.accessibilityLabel;
      const unknown = items.find((item) => !item.includes(' '))!;
      expect(selected()).toBe('Profile Settings');
      expect(screen.getByText(`${D.firstName} ${D.lastName}`)).toBeTruthy();
      await user.press(screen.getByRole('tab', { name: unknown }));
      expect(within(screen.getByTestId('profile-content')).queryByRole('heading')).toBeNull();
      await user.press(screen.getByRole('tab', { name: 'Payment Methods' }));
      expect(selected()).toBe('Payment Methods');
      expect(
        within(screen.getByTestId('profile-content')).getByRole('heading').props.children,
      ).toBe(P.payment_methods);
    },
  );

  test('entries of other texts lead to the view of their place; a fourth to an empty card', async () => {
    await signedIn();
    const main = labelEntry('quenta_labels');
    const store = labelledStore({
      ...main,
      profile: { ...P, menu_items: richText('other', ['Konto', 'Zahlung', 'Passwort', 'Extra']) },
    });
    await showProfile(store);
    const selected = () => screen.getByRole('tab', { selected: true }).props.accessibilityLabel;
    expect(selected()).toBe('Konto');
    expect(screen.getByText(P.profile_settings)).toBeTruthy();
    await user.press(screen.getByRole('tab', { name: 'Passwort' }));
    expect(selected()).toBe('Passwort');
    expect(screen.getByLabelText(P.current_password)).toBeTruthy();
    await user.press(screen.getByRole('tab', { name: 'Extra' }));
    expect(within(screen.getByTestId('profile-content')).queryByRole('heading')).toBeNull();
  });
});

describe('saves', () => {
  test('a saved change whose account read then fails: the saved notice first, the failure after it', async () => {
    await signedIn();
    await showProfile();
    await addFault(server, { path: ACCOUNT_PATH, method: 'GET', status: 500, body: '', times: 1 });
    await user.press(screen.getAllByRole('button', { name: EDIT })[1]);
    await typeOver(user, emailField(), NEW_EMAIL);
    await user.press(button(P.save_button));
    await settled();
    // The device shows one alert at a time: the next would close this one unread.
    expect(alert.mock.calls.map((call) => call[0])).toEqual([E.email_has_been_changed]);
    answerAlert(alert);
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    expect(alert).toHaveBeenLastCalledWith(E.error, E.failed_to_fetch_account_info, OK_ONLY);
  });

  test('an e-mail change rewrites both records; the next fetch already sends the new token', async () => {
    await signedIn();
    const store = await showProfile();
    await user.press(screen.getAllByRole('button', { name: EDIT })[1]);
    await typeOver(user, emailField(), NEW_EMAIL);
    await user.press(button(P.save_button));
    await settled();

    // One alert: the fetch after the save was let in with the new address.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(E.email_has_been_changed, undefined, OK_ONLY);
    expect(await rawRecords()).toEqual({
      userCredentials: twoLevels({ ...CREDENTIALS, email: NEW_EMAIL }),
      authtoken: twoLevels(basic(NEW_EMAIL, D.password)),
    });
    expect(demoRow().email).toBe(NEW_EMAIL);
    expect(store.getState().user.email).toBe(NEW_EMAIL);
    // Saved: the editor has closed on the new address.
    expect(queryEmailField()).toBeNull();
    expect(screen.getByText(NEW_EMAIL)).toBeTruthy();
  });

  test('an address typed with blanks around it is checked and sent without them', async () => {
    await signedIn();
    const sent = jest.spyOn(globalThis, 'fetch');
    await showProfile();
    await user.press(screen.getAllByRole('button', { name: EDIT })[1]);
    await typeOver(user, emailField(), 'dana.new@example.c');
    expect(screen.getByText(E.valid_email_id)).toBeTruthy();
    expect(isDisabled(button(P.save_button))).toBe(true);
    await typeOver(user, emailField(), `  ${NEW_EMAIL} `);
    expect(screen.queryByText(E.valid_email_id)).toBeNull();
    await user.press(button(P.save_button));
    await settled();
    expect(alert).toHaveBeenCalledWith(E.email_has_been_changed, undefined, OK_ONLY);
    const [, put] = accountRequests(sent, 'PUT')[0];
    expect(JSON.parse(put.body).accountInfo.email).toBe(NEW_EMAIL);
    expect(demoRow().email).toBe(NEW_EMAIL);
  });

  test('a name change sends the e-mail too, leaves the records alone, closes the editor', async () => {
    await signedIn();
    const before = await rawRecords();
    const sent = jest.spyOn(globalThis, 'fetch');
    const store = await showProfile();
    await user.press(screen.getAllByRole('button', { name: EDIT })[0]);
    expect(isDisabled(button(P.save_button))).toBe(true);
    await typeOver(user, screen.getByLabelText(P.first_name), ' Dani');
    await user.press(button(P.save_button));
    await settled();

    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(E.name_has_been_changed, undefined, OK_ONLY);
    const [, put] = accountRequests(sent, 'PUT')[0];
    expect(JSON.parse(put.body)).toEqual({
      accountInfo: { firstName: ' Dani', lastName: D.lastName, email: D.email },
    });
    expect(await rawRecords()).toEqual(before);
    expect(store.getState().user.firstName).toBe(' Dani');
    expect(screen.getByText(` Dani ${D.lastName}`)).toBeTruthy();
    // No editor opens by itself.
    expect(queryEmailField()).toBeNull();
    expect(screen.queryByLabelText(P.first_name)).toBeNull();
  });

  test('a name save while the e-mail editor holds a new address: the records follow the address', async () => {
    await signedIn();
    await showProfile();
    await user.press(screen.getAllByRole('button', { name: EDIT })[0]);
    // The name line and its Edit have given way to the editor.
    await user.press(screen.getByRole('button', { name: EDIT }));
    await typeOver(user, emailField(), NEW_EMAIL);
    await typeOver(user, screen.getByLabelText(P.last_name), 'Doe');
    await user.press(screen.getAllByRole('button', { name: P.save_button })[0]);
    await settled();

    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(E.name_has_been_changed, undefined, OK_ONLY);
    expect(demoRow()).toEqual({ email: NEW_EMAIL, first_name: D.firstName, last_name: 'Doe' });
    expect(await rawRecords()).toEqual({
      userCredentials: twoLevels({ ...CREDENTIALS, email: NEW_EMAIL }),
      authtoken: twoLevels(basic(NEW_EMAIL, D.password)),
    });
  });

  test.each([
    ['a refused e-mail save', true, 'refusal', 'This e-mail address is taken.'],
    ['an e-mail save without an answer', true, 'no answer', E.failed_to_update_information],
    ['a refused name save', false, 'refusal', 'This e-mail address is taken.'],
  ] as const)(
    '%s: its alert, records and account as they were, the typed value kept',
    async (_, isEmail, setup, message) => {
      await signedIn();
      const before = await rawRecords();
      await showProfile();
      const sent = jest.spyOn(globalThis, 'fetch');
      if (setup === 'refusal') {
        await addFault(server, {
          path: ACCOUNT_PATH,
          method: 'PUT',
          status: 409,
          body: JSON.stringify({ result: { success: false, messages: [message] } }),
        });
      } else {
        sent.mockRejectedValueOnce(new TypeError('Network request failed'));
      }
      if (isEmail) {
        await user.press(screen.getAllByRole('button', { name: EDIT })[1]);
        await typeOver(user, emailField(), NEW_EMAIL);
      } else {
        await user.press(screen.getAllByRole('button', { name: EDIT })[0]);
        await typeOver(user, screen.getByLabelText(P.first_name), 'Dani');
      }
      await user.press(button(P.save_button));
      await settled();

      expect(alert).toHaveBeenCalledTimes(1);
      expect(alert).toHaveBeenCalledWith(E.error, message, OK_ONLY);
      expect(await rawRecords()).toEqual(before);
      expect(demoRow()).toEqual({ email: D.email, first_name: D.firstName, last_name: D.lastName });
      // The editor stays open with what was typed, for another try.
      if (isEmail) expect(emailField().props.value).toBe(NEW_EMAIL);
      else expect(screen.getByLabelText(P.first_name).props.value).toBe('Dani');
      expect(isDisabled(button(P.save_button))).toBe(false);
    },
  );

  test('with no stored sign-in record the save sends nothing and says so', async () => {
    await signedIn();
    await showProfile();
    await removeData('userCredentials');
    const sent = jest.spyOn(globalThis, 'fetch');
    await user.press(screen.getAllByRole('button', { name: EDIT })[0]);
    await typeOver(user, screen.getByLabelText(P.first_name), 'Dani');
    await user.press(button(P.save_button));
    await settled();
    expect(alert).toHaveBeenCalledWith(E.error, E.user_credentials_not_found, OK_ONLY);
    expect(sent).not.toHaveBeenCalled();
  });
});

describe('change password', () => {
  function showChangePassword() {
    render.renderWithStore(<ChangePassword />, { store: labelledStore() });
  }
  const type = async (current: string, next: string) => {
    await typeOver(user, screen.getByLabelText(P.current_password), current);
    await typeOver(user, screen.getByLabelText(P.new_password), next);
  };
  const note = () => screen.queryByText(P.password_success);
  const wrongCurrent = 'The current password is not correct.';

  test.each([
    ['both fields empty', false, '', '', null],
    ['the new one blank', false, D.password, '   ', null],
    ['the same text twice', false, D.password, D.password, null],
    ['a wrong current password', true, 'Wrong#2024', NEW_PASSWORD, wrongCurrent],
    ['a current one against the rules', true, 'abcdef', NEW_PASSWORD, wrongCurrent],
    ['a new one against the rules', true, D.password, 'abcdefgh', 'needs'],
    ['the right pair', true, D.password, NEW_PASSWORD, 'success'],
  ])('%s: Save enabled %s', async (_, enabled, current, next, outcome) => {
    await signedIn();
    showChangePassword();
    await type(current, next);
    expect(isDisabled(button(P.save_button))).toBe(!enabled);
    if (current === 'abcdef') expect(screen.getByText('8 character minimum')).toBeTruthy();
    if (!enabled) return;
    await user.press(button(P.save_button));
    await settled();
    if (outcome === 'success') {
      expect(alert).not.toHaveBeenCalled();
      expect(note()).toBeTruthy();
      expect(screen.getByLabelText(P.current_password).props.value).toBe('');
      expect(screen.getByLabelText(P.new_password).props.value).toBe('');
      expect(isDisabled(button(P.save_button))).toBe(true);
    } else {
      expect(alert).toHaveBeenCalledTimes(1);
      expect(alert.mock.calls[0][0]).toBe(E.error);
      expect(alert.mock.calls[0][1]).toContain(outcome);
      expect(note()).toBeNull();
      expect(screen.getByLabelText(P.new_password).props.value).toBe(next);
    }
  });

  test('after a change the records carry the new password and later requests pass', async () => {
    await signedIn();
    showChangePassword();
    await type(D.password, NEW_PASSWORD);
    await user.press(button(P.save_button));
    await settled();
    expect(note()).toBeTruthy();
    expect(await rawRecords()).toEqual({
      userCredentials: twoLevels({ ...CREDENTIALS, password: NEW_PASSWORD }),
      authtoken: twoLevels(basic(D.email, NEW_PASSWORD)),
    });
    // A request without credentials sends the stored token.
    const next = await endpoints.getAccountInfo(D.hardwareId);
    expect(next.error).toBeUndefined();

    // The note stays while a new pair is typed, and goes while the next change runs.
    await type(NEW_PASSWORD, 'Newer#2026');
    expect(note()).toBeTruthy();
    await addFault(server, { path: PASSWORD_PATH, delayMs: 200, times: 1 });
    await user.press(button(P.save_button));
    expect(note()).toBeNull();
    await settled();
    expect(note()).toBeTruthy();
  });

  test.each([
    ['a refusal', 'refusal', 'stored', wrongCurrent],
    ['a refusal without messages', 'silent refusal', 'stored', E.check_you_current_password],
    // No answer says nothing about the current password.
    ['no answer', 'no answer', 'stored', E.something_went_wrong],
    ['a refusal with no token stored before', 'refusal', 'none', wrongCurrent],
  ] as const)(
    'after %s the token from before the attempt is back',
    async (_, setup, token, message) => {
      await signedIn();
      if (token === 'none') await removeData('authtoken');
      const before = await rawRecords();
      showChangePassword();
      if (setup === 'silent refusal') {
        await addFault(server, {
          path: PASSWORD_PATH,
          status: 400,
          body: JSON.stringify({ result: { success: false } }),
        });
      }
      if (setup === 'no answer') {
        jest.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('Network failed'));
      }
      await type(setup === 'refusal' ? 'Wrong#2024' : D.password, NEW_PASSWORD);
      await user.press(button(P.save_button));
      await settled();
      expect(alert).toHaveBeenCalledWith(E.error, message, OK_ONLY);
      expect(await rawRecords()).toEqual(before);
      expect(note()).toBeNull();
    },
  );

  test('with no stored sign-in record nothing is sent, and the alert says why', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const sent = jest.spyOn(globalThis, 'fetch');
    showChangePassword();
    await type(D.password, NEW_PASSWORD);
    await user.press(button(P.save_button));
    await settled();
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(E.error, E.user_credentials_not_found, OK_ONLY),
    );
    expect(sent).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledTimes(1);
  });
});

describe('a change the service takes but the stored credentials cannot follow', () => {
  // The protected store refuses writes from the save on: the session's later requests would all
  // carry the old values, so it ends, and the user is told the change was made.
  test.each([
    [
      'the e-mail address',
      E.email_has_been_changed,
      async () => {
        const store = await showProfile();
        await user.press(screen.getAllByRole('button', { name: EDIT })[1]);
        await typeOver(user, emailField(), NEW_EMAIL);
        failSecureStore(['set']);
        await user.press(button(P.save_button));
        return store;
      },
      () => expect(demoRow().email).toBe(NEW_EMAIL),
    ],
    [
      'the password',
      E.your_password_changed,
      async () => {
        const store = labelledStore();
        render.renderWithStore(<ChangePassword />, { store });
        await typeOver(user, screen.getByLabelText(P.current_password), D.password);
        await typeOver(user, screen.getByLabelText(P.new_password), NEW_PASSWORD);
        failSecureStore(['set']);
        await user.press(button(P.save_button));
        return store;
      },
      () =>
        expect(
          (
            server.db.prepare('SELECT password_hash FROM accounts WHERE id = ?').get(demoId) as {
              password_hash: string;
            }
          ).password_hash,
        ).not.toBe(demoHash),
    ],
  ])('%s: the session ends with the saved notice', async (_, saved, change, taken) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await signedIn();
    await storeData('userDetails', JSON.stringify({ email: D.email }));
    const store = await change();
    await waitFor(() => expect(store.getState().auth.isLoggedIn).toBe(false));
    expect(alert).toHaveBeenCalledWith(saved, undefined, OK_ONLY);
    expect(await AsyncStorage.getItem('userDetails')).toBeNull();
    taken();
  });
});
