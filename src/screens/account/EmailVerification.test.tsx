import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LABEL_COPY } from '../../../devserver/content/labels';
import { listMail } from '../../../devserver/mail';
import { routeStack, showAccountScreen, standInSuite } from '../../../test/accountScreens';
import { addFault } from '../../../test/standIn';

// The real screen in the real stack, a real store and the real stand-in service over HTTP.
const suite = standInSuite();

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
  fireEvent.changeText(screen.getByLabelText(texts.email_address), typed);
  fireEvent.press(sendButton());
  await screen.findByText(code.title);
  return typed.toLowerCase();
}

describe('code request', () => {
  test('sends the address in lower case with the placeholder password; the step moves on at once', async () => {
    const email = await requestCode();
    expect(suite.alert).toHaveBeenCalledWith(
      errors.success,
      `A token has been shared with your email: ${email}. Please check your inbox.`,
      undefined,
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
    fireEvent.changeText(screen.getByLabelText(texts.email_address), typed);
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
    fireEvent.changeText(screen.getByLabelText(texts.email_address), 'ab@example.com');
    fireEvent.press(sendButton());
    await waitFor(() =>
      expect(suite.alert).toHaveBeenCalledWith(
        errors.error,
        errors.something_went_wrong,
        undefined,
      ),
    );
    expect(screen.getByLabelText(texts.email_address).props.value).toBe('ab@example.com');
    expect(sendButton().props.accessibilityState.busy).toBe(false);
  });

  test('no connection shows the fallback, not the client’s message', async () => {
    await showAccountScreen('EmailVerification');
    fireEvent.changeText(screen.getByLabelText(texts.email_address), 'ab@example.com');
    suite.sent.mockRejectedValueOnce(new TypeError('Network request failed'));
    fireEvent.press(sendButton());
    await waitFor(() =>
      expect(suite.alert).toHaveBeenCalledWith(
        errors.error,
        errors.something_went_wrong,
        undefined,
      ),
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
    fireEvent.changeText(screen.getByLabelText(texts.email_address), 'ab@example.com');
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
    fireEvent.changeText(screen.getByLabelText(code.one_time_passcode), wrong);
    fireEvent.press(submitButton());
    await waitFor(() =>
      expect(suite.alert).toHaveBeenLastCalledWith(
        errors.error,
        'The code is not correct. 4 tries left.',
        undefined,
      ),
    );
    expect(screen.getByLabelText(code.one_time_passcode).props.value).toBe(wrong);

    fireEvent.changeText(screen.getByLabelText(code.one_time_passcode), mail.code);
    fireEvent.press(submitButton());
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
