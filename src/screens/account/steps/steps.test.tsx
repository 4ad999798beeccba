import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { labelEntry, LABEL_COPY } from '../../../../devserver/content/labels';
import { renderWithStore } from '../../../../test/render';
import type { User } from '../../../../test/typing';
import { createAppStore, setLabels } from '../../../core/store';
import { Description } from './Description';
import { Email } from './Email';
import { OTP } from './OTP';
import { SetPassword } from './SetPassword';
import { SuccessMessage } from './SuccessMessage';

const {
  email_verification: texts,
  one_time_passcode: code,
  set_password: setPassword,
} = LABEL_COPY;
const errors = LABEL_COPY.error_messages;

function labelledStore() {
  const store = createAppStore();
  store.dispatch(setLabels({ type: 'quenta_labels', data: [labelEntry('quenta_labels')] }));
  store.dispatch(
    setLabels({ type: 'quenta_labels_messages', data: [labelEntry('quenta_labels_messages')] }),
  );
  return store;
}

// The owners here are mocks that never hand a value back: what a test puts in a field at once
// it pastes, since typing key by key would only ever add one character to the value shown.
let user: User;
beforeEach(() => {
  user = userEvent.setup();
});

/** Enter in a field, as the keyboard sends it. */
const pressEnter = (testID: string) =>
  user.type(screen.getByTestId(testID), '', { submitEditing: true });

const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState.disabled as boolean;

describe('Email', () => {
  test('hands the owner the text in lower case; the button follows the e-mail pattern', async () => {
    const handleEmail = jest.fn();
    const onPress = jest.fn();
    const { rerender } = renderWithStore(
      <Email email="" handleEmail={handleEmail} onPress={onPress} />,
      { store: labelledStore() },
    );
    await user.paste(screen.getByLabelText(texts.email_address), 'New.User@Example.COM');
    expect(handleEmail).toHaveBeenCalledWith('new.user@example.com');

    for (const [email, enabled, loading] of [
      ['a b@c.de', false, false],
      ['ab@cde', false, false],
      ['ab@c.de', true, false],
      ['ab@c.de', false, true],
    ] as const) {
      rerender(
        <Email email={email} handleEmail={handleEmail} onPress={onPress} loading={loading} />,
      );
      expect(disabled('step-email-button')).toBe(!enabled);
    }
    // White space around the address is not part of it.
    rerender(<Email email=" ab@c.de " handleEmail={handleEmail} onPress={onPress} />);
    expect(disabled('step-email-button')).toBe(false);
    rerender(<Email email="ab@c.de" handleEmail={handleEmail} onPress={onPress} />);
    await pressEnter('step-email-input');
    await user.press(screen.getByTestId('step-email-button'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test('without title or description: the defaults; with the list: the rich-text items', () => {
    renderWithStore(<Email email="" handleEmail={jest.fn()} onPress={jest.fn()} isBulletList />, {
      store: labelledStore(),
    });
    expect(screen.getByRole('header', { name: 'Forgot Password' })).toBeTruthy();
    expect(
      screen.getByText(
        'Enter the email associated with your account, and we’ll send an email with instructions to recover your password',
      ),
    ).toBeTruthy();
    expect(screen.getByText(texts.why_this_important)).toBeTruthy();
    expect(
      screen.getByText('Your email address becomes the sign-in name of your device account.'),
    ).toBeTruthy();
  });

  test('with no labels in the store the list title is the default and the button keeps its words', () => {
    renderWithStore(
      <Email
        email=""
        title="T"
        subTitle="S"
        handleEmail={jest.fn()}
        onPress={jest.fn()}
        isBulletList
      />,
    );
    expect(screen.getByText('Why is this important?')).toBeTruthy();
    expect(screen.getByTestId('step-email-button').props.accessibilityLabel).toBe('Send Code');
  });
});

test('Description: a list without a title takes "Why is this important?"', () => {
  renderWithStore(<Description value="Text" isBulletList listData={['one', 'two']} />);
  expect(screen.getByText('Why is this important?')).toBeTruthy();
  expect(screen.getAllByText('•', { includeHiddenElements: true })).toHaveLength(2);
  expect(screen.getByText('two')).toBeTruthy();
});

describe('OTP', () => {
  test.each([
    ['abc123', false],
    ['abc1234', true],
    ['ABCD1234', true],
    ['abc-1234', false],
    ['abc 1234', false],
  ])('%j: submit enabled %s', (otp, enabled) => {
    renderWithStore(<OTP otp={otp} handleOtp={jest.fn()} onPress={jest.fn()} />, {
      store: labelledStore(),
    });
    expect(disabled('step-otp-button')).toBe(!enabled);
  });

  // Raw changes: the field has no maximum length a keyboard would stop at, so the handler itself
  // must drop a 9th character.
  test('a 9th character is ignored; up to 8 are handed over as typed', () => {
    const handleOtp = jest.fn();
    renderWithStore(<OTP otp="abcd1234" handleOtp={handleOtp} onPress={jest.fn()} />, {
      store: labelledStore(),
    });
    const input = screen.getByLabelText(code.one_time_passcode);
    fireEvent.changeText(input, 'abcd12345');
    expect(handleOtp).not.toHaveBeenCalled();
    expect(input.props.value).toBe('abcd1234');
    fireEvent.changeText(input, 'aBc 1');
    expect(handleOtp).toHaveBeenCalledWith('aBc 1');
  });

  test.each([
    ['spaces around a pasted code are dropped', ' abcd1234 ', 'abcd1234'],
    ['a line break after it too', 'abcd1234\n', 'abcd1234'],
    ['what is still longer is ignored', ' abcd12345 ', undefined],
  ])('%s', async (_, pasted, handed) => {
    const handleOtp = jest.fn();
    renderWithStore(<OTP otp="" handleOtp={handleOtp} onPress={jest.fn()} />, {
      store: labelledStore(),
    });
    await user.paste(screen.getByLabelText(code.one_time_passcode), pasted);
    if (handed === undefined) expect(handleOtp).not.toHaveBeenCalled();
    else expect(handleOtp).toHaveBeenCalledWith(handed);
  });

  test('the new-code button: only when the owner offers one, and not while busy', async () => {
    const onResend = jest.fn();
    const props = { otp: '', handleOtp: jest.fn(), onPress: jest.fn() };
    const { rerender } = renderWithStore(<OTP {...props} />, { store: labelledStore() });
    expect(screen.queryByRole('button', { name: texts.send_intruction_button })).toBeNull();
    rerender(<OTP {...props} onResend={onResend} loading />);
    // A raw press: the busy button must ignore even an event that reaches it.
    fireEvent.press(screen.getByRole('button', { name: texts.send_intruction_button }));
    expect(onResend).not.toHaveBeenCalled();
    rerender(<OTP {...props} onResend={onResend} />);
    await user.press(screen.getByRole('button', { name: texts.send_intruction_button }));
    expect(onResend).toHaveBeenCalledTimes(1);
  });

  test('busy: spinner, no presses', async () => {
    const onPress = jest.fn();
    renderWithStore(<OTP otp="abcd1234" handleOtp={jest.fn()} onPress={onPress} loading />, {
      store: labelledStore(),
    });
    // A raw press: the busy button must ignore even an event that reaches it.
    fireEvent.press(screen.getByTestId('step-otp-button'));
    await pressEnter('step-otp-input');
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('step-otp-button').props.accessibilityState.busy).toBe(true);
  });
});

test('SetPassword: both inputs report their field; the owner’s rule enables the button', async () => {
  const handleText = jest.fn();
  const onPress = jest.fn();
  const props = {
    newPassword: { password: 'a', verifyPassword: 'b' },
    errors: { password: '8 character minimum', verifyPassword: errors.passwords_must_match },
    handleText,
    onPress,
  };
  const { rerender } = renderWithStore(<SetPassword {...props} isFormValid={() => false} />, {
    store: labelledStore(),
  });
  await user.paste(screen.getByLabelText(setPassword.password), 'x');
  await user.paste(screen.getByLabelText(setPassword.confirm_password), 'y');
  expect(handleText.mock.calls).toEqual([
    ['password', 'x'],
    ['verifyPassword', 'y'],
  ]);
  expect(screen.getByText(errors.passwords_must_match)).toBeTruthy();
  // The new password lists its rules ("a" meets the maximum and the lower case); the repetition
  // does not.
  expect(screen.getAllByTestId('password-rule-unmet')).toHaveLength(3);
  expect(screen.getAllByTestId('password-rule-met')).toHaveLength(2);
  expect(screen.getAllByText('8 character minimum')).toHaveLength(1);
  expect(disabled('step-password-button')).toBe(true);
  rerender(<SetPassword {...props} isFormValid={() => true} />);
  await user.press(screen.getByTestId('step-password-button'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

type StepUnderTest = (valid: boolean, onPress: () => void, loading: boolean) => ReactElement;

const STEPS: Record<string, { step: StepUnderTest; inputs: string[] }> = {
  Email: {
    step: (valid, onPress, loading) => (
      <Email
        email={valid ? 'ab@c.de' : 'ab@cde'}
        handleEmail={jest.fn()}
        {...{ onPress, loading }}
      />
    ),
    inputs: ['step-email-input'],
  },
  OTP: {
    step: (valid, onPress, loading) => (
      <OTP otp={valid ? 'abcd1234' : 'abc'} handleOtp={jest.fn()} {...{ onPress, loading }} />
    ),
    inputs: ['step-otp-input'],
  },
  SetPassword: {
    step: (valid, onPress, loading) => (
      <SetPassword
        newPassword={{ password: 'Aa#45678', verifyPassword: 'Aa#45678' }}
        errors={{ password: '', verifyPassword: '' }}
        handleText={jest.fn()}
        isFormValid={() => valid}
        {...{ onPress, loading }}
      />
    ),
    inputs: ['step-password-input', 'step-verifyPassword-input'],
  },
};

describe.each(Object.keys(STEPS))(
  '%s: Enter in any input sends only what the button would',
  (name) => {
    test.each([
      [true, false, 1],
      [false, false, 0],
      [true, true, 0],
    ])('valid %s, busy %s: sent %d times', async (valid, loading, sent) => {
      const { step, inputs } = STEPS[name];
      for (const input of inputs) {
        const onPress = jest.fn();
        const { unmount } = renderWithStore(step(valid, onPress, loading), {
          store: labelledStore(),
        });
        await pressEnter(input);
        expect(onPress).toHaveBeenCalledTimes(sent);
        unmount();
      }
    });
  },
);

test('SuccessMessage: its button is always enabled', async () => {
  const onPress = jest.fn();
  renderWithStore(<SuccessMessage onPress={onPress} />, { store: labelledStore() });
  expect(screen.getByRole('header', { name: errors.your_password_changed })).toBeTruthy();
  await user.press(screen.getByRole('button', { name: errors.button_back_to_sign }));
  expect(onPress).toHaveBeenCalledTimes(1);
});
