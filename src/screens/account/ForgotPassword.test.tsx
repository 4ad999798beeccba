import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { LABEL_COPY } from '../../../devserver/content/labels';
import { DEMO_ACCOUNT } from '../../../devserver/db';
import { listMail } from '../../../devserver/mail';
import { routeStack, showAccountScreen, standInSuite } from '../../../test/accountScreens';
import { addFault } from '../../../test/standIn';
import { typeOver, type User } from '../../../test/typing';
import { answerAlert, OK_ONLY } from '../../../test/alerts';

// The real screen in the real stack, a real store and the real stand-in service over HTTP.
const suite = standInSuite();
let user: User;
beforeEach(() => {
  user = userEvent.setup();
});

const {
  email_verification: emailTexts,
  one_time_passcode: code,
  set_password: setPassword,
  forgot_password: forgot,
} = LABEL_COPY;
const errors = LABEL_COPY.error_messages;
const RECOVERY = '/api/Diagnostic/Applications/Users/Recovery/Password';
const email = DEMO_ACCOUNT.email;

/** Method, path after the recovery prefix, and Basic credentials of each recovery request. */
const recoveryRequests = () =>
  suite.sent.mock.calls
    .filter(([url]) => String(url).includes(RECOVERY))
    .map(([url, init]: [string, RequestInit]) => {
      const header = (init.headers as Record<string, string>).Authorization;
      return {
        method: init.method,
        rest: String(url).split(RECOVERY)[1],
        basic: Buffer.from(header.replace('Basic ', ''), 'base64').toString(),
        body: init.body,
      };
    });

const button = (name: string) => screen.getByRole('button', { name });

async function toCodeStep(typed = 'Demo@Example.com') {
  await showAccountScreen('ForgotPassword');
  await typeOver(user, screen.getByLabelText(emailTexts.email_address), typed);
  await user.press(button(emailTexts.send_intruction_button));
  await screen.findByText(code.title);
  await waitFor(() => expect(suite.alert).toHaveBeenCalledTimes(1));
  answerAlert(suite.alert);
  return listMail(suite.server.db, email).at(-1)!.code;
}

async function toPasswordStep() {
  const mailed = await toCodeStep();
  await typeOver(user, screen.getByLabelText(code.one_time_passcode), mailed);
  await user.press(button(code.submit_token));
  await screen.findByText(setPassword.title);
  return mailed;
}

const typePasswords = async (password: string, verifyPassword: string) => {
  await typeOver(user, screen.getByLabelText(setPassword.password), password);
  await typeOver(user, screen.getByLabelText(setPassword.confirm_password), verifyPassword);
};

test('code, check and new password: one encrypted code in both uses of the path; back to sign-in', async () => {
  const mailed = await toPasswordStep();
  expect(suite.alert.mock.calls).toEqual([
    [
      errors.success,
      `A token has been shared with your email: ${email}. Please check your inbox.`,
      OK_ONLY,
    ],
  ]);
  await typePasswords('Renewed#2025', 'Renewed#2025');
  await user.press(button(setPassword.change_password));
  await screen.findByText(errors.your_password_changed);
  // Only the closing card: its button, no back control (both read "Back to Sign In" here).
  expect(screen.getAllByRole('button', { name: errors.button_back_to_sign })).toHaveLength(1);
  expect(screen.queryByLabelText(setPassword.password)).toBeNull();

  const { encryptToken } = require('./encryptToken') as typeof import('./encryptToken');
  const encrypted = `/${encryptToken(mailed)}`;
  expect(recoveryRequests()).toEqual([
    { method: 'GET', rest: '', basic: `${email}:kvtq`, body: undefined },
    { method: 'GET', rest: encrypted, basic: `${email}:kvtq`, body: undefined },
    { method: 'PUT', rest: encrypted, basic: `${email}:Renewed#2025`, body: undefined },
  ]);
  expect(suite.alert).toHaveBeenCalledTimes(1);

  await user.press(button(errors.button_back_to_sign));
  await waitFor(() => expect(routeStack()).toEqual(['Login']));
});

test("a wrong code: the service's message, the code kept for correcting", async () => {
  const mailed = await toCodeStep();
  const wrong = mailed === 'AAAA1111' ? 'BBBB2222' : 'AAAA1111';
  await typeOver(user, screen.getByLabelText(code.one_time_passcode), wrong);
  await user.press(button(code.submit_token));
  await waitFor(() =>
    expect(suite.alert).toHaveBeenLastCalledWith(
      errors.error,
      'The code is not correct. 4 tries left.',
      OK_ONLY,
    ),
  );
  expect(screen.getByLabelText(code.one_time_passcode).props.value).toBe(wrong);
  expect(screen.getByText(code.title)).toBeTruthy();
});

test('a password with a rule message, typed twice, is sent; the refusal keeps the step', async () => {
  await toPasswordStep();
  await typePasswords('renewed2025', 'renewed2025');
  expect(screen.getByText('1 uppercase letter')).toBeTruthy();
  // The verify field matches, so it shows nothing, though the password breaks a rule.
  expect(screen.queryByText(errors.passwords_must_match)).toBeNull();
  await user.press(button(setPassword.change_password));
  await waitFor(() => expect(suite.alert).toHaveBeenCalledTimes(2));
  const [title, message] = suite.alert.mock.calls[1];
  expect(title).toBe(errors.error);
  expect(message).toMatch(/\S/);
  expect(recoveryRequests().at(-1)?.method).toBe('PUT');
  expect(screen.getByText(setPassword.title)).toBeTruthy();
});

test.each([
  ['differ', false, 'Renewed#2025', 'Renewed#2026'],
  ['are empty', false, '', ''],
  ['are spaces, equal', true, '  ', '  '],
])('two passwords that %s: button enabled %s', async (_, enabled, password, verify) => {
  await toPasswordStep();
  await typePasswords(password, verify);
  expect(button(setPassword.change_password).props.accessibilityState.disabled).toBe(!enabled);
});

test.each([
  [
    'no connection',
    () => suite.sent.mockRejectedValueOnce(new TypeError('Network request failed')),
  ],
  [
    'an answer without a body',
    () => addFault(suite.server, { path: RECOVERY, status: 502, body: '' }),
  ],
])('%s: the fallback message, the e-mail step kept', async (_, arrange) => {
  await showAccountScreen('ForgotPassword');
  await typeOver(user, screen.getByLabelText(emailTexts.email_address), email);
  await arrange();
  await user.press(button(emailTexts.send_intruction_button));
  await waitFor(() =>
    expect(suite.alert).toHaveBeenCalledWith(errors.error, errors.something_went_wrong, OK_ONLY),
  );
  expect(screen.getByLabelText(emailTexts.email_address).props.value).toBe(email);
  expect(button(emailTexts.send_intruction_button).props.accessibilityState.busy).toBe(false);
});

test('busy while the code check runs', async () => {
  const mailed = await toCodeStep();
  await addFault(suite.server, { path: `${RECOVERY}/*`, delayMs: 300, times: 1 });
  await typeOver(user, screen.getByLabelText(code.one_time_passcode), mailed);
  // Two taps before the screen redraws: raw events, so the second lands on the idle button.
  fireEvent.press(button(code.submit_token));
  fireEvent.press(button(code.submit_token));
  await waitFor(() => expect(button(code.submit_token).props.accessibilityState.busy).toBe(true));
  await screen.findByText(setPassword.title);
  expect(recoveryRequests().filter(({ rest }) => rest !== '')).toHaveLength(1);
});

test('typing while the code check runs changes nothing: the checked code sets the password', async () => {
  const mailed = await toCodeStep();
  await addFault(suite.server, { path: `${RECOVERY}/*`, delayMs: 300, times: 1 });
  await typeOver(user, screen.getByLabelText(code.one_time_passcode), mailed);
  fireEvent.press(button(code.submit_token));
  await waitFor(() => expect(button(code.submit_token).props.accessibilityState.busy).toBe(true));
  await typeOver(user, screen.getByLabelText(code.one_time_passcode), 'ZZZZ');
  expect(screen.getByLabelText(code.one_time_passcode).props.value).toBe(mailed);
  await screen.findByText(setPassword.title);
  await typePasswords('Fresh#2025', 'Fresh#2025');
  await user.press(button(setPassword.change_password));
  await screen.findByText(errors.your_password_changed);
});

test.each([
  ['from sign-in', forgot.back_to_sign_in, undefined],
  ['from registration', forgot.back_to_register, { fromRegister: true }],
])('opened %s, the back control reads %j and leaves the screen', async (_, text, params) => {
  await showAccountScreen('ForgotPassword', params);
  await user.press(button(text));
  await waitFor(() => expect(routeStack()).toEqual(['Login']));
});

test('an address and a code with spaces around them are sent without', async () => {
  const mailed = await toCodeStep(' Demo@Example.com  ');
  expect(suite.alert).toHaveBeenCalledWith(
    errors.success,
    `A token has been shared with your email: ${email}. Please check your inbox.`,
    OK_ONLY,
  );
  await typeOver(user, screen.getByLabelText(code.one_time_passcode), `  ${mailed} `);
  await user.press(button(code.submit_token));
  await screen.findByText(setPassword.title);
  const { encryptToken } = require('./encryptToken') as typeof import('./encryptToken');
  expect(recoveryRequests().map(({ rest, basic }) => ({ rest, basic }))).toEqual([
    { rest: '', basic: `${email}:kvtq` },
    { rest: `/${encryptToken(mailed)}`, basic: `${email}:kvtq` },
  ]);
});

test('the code step sends a new code for the same address; the new one is the one that works', async () => {
  const first = await toCodeStep();
  await typeOver(user, screen.getByLabelText(code.one_time_passcode), first);
  await user.press(button(emailTexts.send_intruction_button));
  await waitFor(() => expect(suite.alert).toHaveBeenCalledTimes(2));
  expect(suite.alert).toHaveBeenLastCalledWith(
    errors.success,
    `A token has been shared with your email: ${email}. Please check your inbox.`,
    OK_ONLY,
  );
  expect(recoveryRequests().map(({ rest, basic }) => ({ rest, basic }))).toEqual([
    { rest: '', basic: `${email}:kvtq` },
    { rest: '', basic: `${email}:kvtq` },
  ]);
  expect(screen.getByLabelText(code.one_time_passcode).props.value).toBe('');
  const second = listMail(suite.server.db, email).at(-1)!.code;
  await typeOver(user, screen.getByLabelText(code.one_time_passcode), second);
  await user.press(button(code.submit_token));
  await screen.findByText(setPassword.title);
});

test.each([
  ['the code request', 'its success notice', ''],
  ['a wrong code check', 'its refusal', '/*'],
])('leaving during %s: %s does not show over the sign-in screen', async (_, _what, rest) => {
  if (rest) {
    const mailed = await toCodeStep();
    await typeOver(
      user,
      screen.getByLabelText(code.one_time_passcode),
      mailed === 'AAAA1111' ? 'BBBB2222' : 'AAAA1111',
    );
  } else {
    await showAccountScreen('ForgotPassword');
    await typeOver(user, screen.getByLabelText(emailTexts.email_address), email);
  }
  suite.alert.mockClear();
  await addFault(suite.server, { path: `${RECOVERY}${rest}`, delayMs: 600, times: 1 });
  const requests = recoveryRequests().length;
  await user.press(button(rest ? code.submit_token : emailTexts.send_intruction_button));
  await waitFor(() => expect(recoveryRequests()).toHaveLength(requests + 1));
  await user.press(button(forgot.back_to_sign_in));
  await waitFor(() => expect(routeStack()).toEqual(['Login']));
  await suite.sent.mock.results.at(-1)!.value;
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(suite.alert).not.toHaveBeenCalled();
});
