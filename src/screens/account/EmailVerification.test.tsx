import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { LABEL_COPY } from '../../../devserver/content/labels';
import { isEmailVerified, listMail, MAX_WRONG_TRIES } from '../../../devserver/mail';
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

const { email_verification: texts, one_time_passcode: code, registration } = LABEL_COPY;
const errors = LABEL_COPY.error_messages;
const API = '/api/Diagnostic/Applications/Users/Registration/Verify/Email';

/** The body and Basic credentials of each request sent to `path`. */
function requestsTo(path: string) {
  return suite.sent.mock.calls
    .filter(([url]) => String(url).endsWith(path))
    .map(([, init]: [string, RequestInit]) => {
      const headers = init.headers as Record<string, string>;
      const basic = Buffer.from(headers.Authorization.replace('Basic ', ''), 'base64').toString();
      return { body: JSON.parse(String(init.body)), basic, product: headers.product };
    });
}

const sendButton = () => screen.getByRole('button', { name: texts.send_intruction_button });
const submitButton = () => screen.getByRole('button', { name: code.submit_token });

async function requestCode(typed = 'New.User@Example.COM') {
  await showAccountScreen('EmailVerification');
  await user.type(screen.getByLabelText(texts.email_address), typed);
  await user.press(sendButton());
  await screen.findByText(code.title);
  await waitFor(() => expect(suite.alert).toHaveBeenCalledTimes(1));
  answerAlert(suite.alert);
  return typed.toLowerCase();
}

describe('code request', () => {
  test('sends the address in lower case with the placeholder password; the step moves on at once', async () => {
    const email = await requestCode();
    expect(suite.alert).toHaveBeenCalledWith(
      errors.success,
      `A token has been shared with your email: ${email}. Please check your inbox.`,
      OK_ONLY,
    );
    expect(requestsTo(`${API}/Token`)).toEqual([
      { body: { email, productName: 'TKQUENTA' }, basic: `${email}:kvtq`, product: 'TKQUENTA' },
    ]);
    expect(listMail(suite.server.db, email)).toHaveLength(1);
  });

  test.each([
    ['an address with a space', 'a b@example.com', false],
    ['no full stop after the at sign', 'ab@example', false],
    ['a valid address', 'ab@example.com', true],
  ])('%s: message and button', async (_, typed, valid) => {
    await showAccountScreen('EmailVerification');
    await user.type(screen.getByLabelText(texts.email_address), typed);
    expect(sendButton().props.accessibilityState.disabled).toBe(!valid);
    expect(screen.queryByText(errors.valid_email_id) === null).toBe(valid);
  });

  test.each([
    [
      'a refusal without a message',
      { status: 400, body: '{"result":{"success":false,"messages":[""]}}' },
    ],
    ['an answer that is not JSON', { status: 200, body: 'Service Unavailable' }],
  ])('%s shows the fallback and keeps the e-mail step', async (_, fault) => {
    await addFault(suite.server, { path: `${API}/Token`, ...fault });
    await showAccountScreen('EmailVerification');
    await user.type(screen.getByLabelText(texts.email_address), 'ab@example.com');
    await user.press(sendButton());
    await waitFor(() =>
      expect(suite.alert).toHaveBeenCalledWith(errors.error, errors.something_went_wrong, OK_ONLY),
    );
    expect(screen.getByLabelText(texts.email_address).props.value).toBe('ab@example.com');
    expect(sendButton().props.accessibilityState.busy).toBe(false);
  });

  test('no connection shows the fallback, not the client’s message', async () => {
    await showAccountScreen('EmailVerification');
    await user.type(screen.getByLabelText(texts.email_address), 'ab@example.com');
    suite.sent.mockRejectedValueOnce(new TypeError('Network request failed'));
    await user.press(sendButton());
    await waitFor(() =>
      expect(suite.alert).toHaveBeenCalledWith(errors.error, errors.something_went_wrong, OK_ONLY),
    );
  });

  test('busy while it runs: spinner, and a double press sends one request', async () => {
    await addFault(suite.server, {
      path: `${API}/Token`,
      delayMs: 300,
      times: 1,
      status: 200,
      body: '{"result":{"success":true,"messages":[]}}',
    });
    await showAccountScreen('EmailVerification');
    await user.type(screen.getByLabelText(texts.email_address), 'ab@example.com');
    // Two taps before the screen redraws: raw events, so the second lands on the idle button.
    fireEvent.press(sendButton());
    fireEvent.press(sendButton());
    await waitFor(() => expect(sendButton().props.accessibilityState.busy).toBe(true));
    await screen.findByText(code.title);
    expect(requestsTo(`${API}/Token`)).toHaveLength(1);
  });
});

describe('code check', () => {
  test("a wrong code: the service's message, the code kept; the right one opens registration", async () => {
    const email = await requestCode();
    const mail = listMail(suite.server.db, email).at(-1)!;
    const wrong = mail.code === 'AAAA1111' ? 'BBBB2222' : 'AAAA1111';
    await typeOver(user, screen.getByLabelText(code.one_time_passcode), wrong);
    await user.press(submitButton());
    await waitFor(() =>
      expect(suite.alert).toHaveBeenLastCalledWith(
        errors.error,
        'The code is not correct. 4 tries left.',
        OK_ONLY,
      ),
    );
    expect(screen.getByLabelText(code.one_time_passcode).props.value).toBe(wrong);

    await typeOver(user, screen.getByLabelText(code.one_time_passcode), mail.code);
    await user.press(submitButton());
    await screen.findByTestId('screen-Registration');
    expect(screen.getByLabelText(registration.email_address).props.value).toBe(email);
    // Verification stays below, in its code step.
    expect(routeStack()).toEqual(['Login', 'EmailVerification', 'Registration']);
    expect(suite.alert).toHaveBeenCalledTimes(2);
    expect(requestsTo(API).map(({ body, basic }) => ({ body, basic }))).toEqual([
      { body: { email, token: wrong, appName: 'TKQUENTA' }, basic: `${email}:kvtq` },
      { body: { email, token: mail.code, appName: 'TKQUENTA' }, basic: `${email}:kvtq` },
    ]);
  });
});

describe('white space around what is typed or pasted', () => {
  test('an address with spaces around it is checked and sent without them', async () => {
    const email = await requestCode('  Spaced.User@Example.COM \t');
    expect(email.trim()).toBe('spaced.user@example.com');
    expect(suite.alert).toHaveBeenCalledWith(
      errors.success,
      'A token has been shared with your email: spaced.user@example.com. Please check your inbox.',
      OK_ONLY,
    );
    expect(requestsTo(`${API}/Token`)).toEqual([
      {
        body: { email: 'spaced.user@example.com', productName: 'TKQUENTA' },
        basic: 'spaced.user@example.com:kvtq',
        product: 'TKQUENTA',
      },
    ]);
  });

  test('a code pasted with spaces around it is taken, and the address reaches registration bare', async () => {
    await requestCode(' paste@example.com ');
    const { code: mailed } = listMail(suite.server.db, 'paste@example.com').at(-1)!;
    await user.paste(screen.getByLabelText(code.one_time_passcode), ` ${mailed}\n`);
    expect(screen.getByLabelText(code.one_time_passcode).props.value).toBe(mailed);
    await user.press(submitButton());
    await screen.findByTestId('screen-Registration');
    expect(screen.getByLabelText(registration.email_address).props.value).toBe('paste@example.com');
  });
});

test('after too many wrong codes the code step asks for a new one, which then works', async () => {
  const email = await requestCode();
  const [{ code: first }] = listMail(suite.server.db, email);
  const input = () => screen.getByLabelText(code.one_time_passcode);
  for (let i = 0; i < MAX_WRONG_TRIES; i += 1) {
    await typeOver(user, input(), first === 'AAAA1111' ? 'BBBB2222' : 'AAAA1111');
    await user.press(submitButton());
    await waitFor(() => expect(suite.alert).toHaveBeenCalledTimes(i + 2));
    answerAlert(suite.alert);
  }
  expect(suite.alert).toHaveBeenLastCalledWith(
    errors.error,
    'Too many wrong codes. Please request a new one.',
    OK_ONLY,
  );
  // Even the right code is dead now.
  await typeOver(user, input(), first);
  await user.press(submitButton());
  await waitFor(() => expect(suite.alert).toHaveBeenCalledTimes(MAX_WRONG_TRIES + 2));
  answerAlert(suite.alert);

  await user.press(screen.getByRole('button', { name: texts.send_intruction_button }));
  await waitFor(() =>
    expect(suite.alert).toHaveBeenLastCalledWith(
      errors.success,
      `A token has been shared with your email: ${email}. Please check your inbox.`,
      OK_ONLY,
    ),
  );
  expect(requestsTo(`${API}/Token`)).toHaveLength(2);
  // The same step, emptied for the new code.
  expect(input().props.value).toBe('');
  const { code: second } = listMail(suite.server.db, email).at(-1)!;
  await typeOver(user, input(), second);
  await user.press(submitButton());
  await screen.findByTestId('screen-Registration');
});

describe('leaving while a request runs', () => {
  const leaveBy = {
    'the back control': () =>
      user.press(screen.getByRole('button', { name: texts.back_to_sign_in })),
    "Android's back key": () => act(() => DeviceEventEmitter.emit('hardwareBackPress')),
  };

  /** Lets the held answer arrive and the screen's code after it run. */
  async function answerArrives() {
    await suite.sent.mock.results.at(-1)!.value;
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  }

  test.each(Object.entries(leaveBy))(
    'by %s during the code check: no registration over the sign-in screen, no alert',
    async (_, leave) => {
      const email = await requestCode();
      suite.alert.mockClear();
      const { code: mailed } = listMail(suite.server.db, email).at(-1)!;
      await addFault(suite.server, { path: API, method: 'POST', delayMs: 600, times: 1 });
      await typeOver(user, screen.getByLabelText(code.one_time_passcode), mailed);
      await user.press(submitButton());
      await waitFor(() => expect(requestsTo(API)).toHaveLength(1));
      await leave();
      await waitFor(() => expect(routeStack()).toEqual(['Login']));
      await answerArrives();
      // The service took the code; the screen that asked is gone, so nothing follows.
      expect(isEmailVerified(suite.server.db, email)).toBe(true);
      expect(routeStack()).toEqual(['Login']);
      expect(suite.alert).not.toHaveBeenCalled();
    },
  );

  test('during the code request: no success notice over the sign-in screen', async () => {
    await addFault(suite.server, { path: `${API}/Token`, method: 'POST', delayMs: 600, times: 1 });
    await showAccountScreen('EmailVerification');
    await user.type(screen.getByLabelText(texts.email_address), 'gone@example.com');
    await user.press(sendButton());
    await waitFor(() => expect(requestsTo(`${API}/Token`)).toHaveLength(1));
    await leaveBy['the back control']();
    await waitFor(() => expect(routeStack()).toEqual(['Login']));
    await answerArrives();
    expect(listMail(suite.server.db, 'gone@example.com')).toHaveLength(1);
    expect(suite.alert).not.toHaveBeenCalled();
  });
});
