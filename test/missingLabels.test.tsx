import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { LABEL_COPY, labelEntry } from '../devserver/content/labels';
import { navigationRef } from '../src/core/navigation/navigationRef';
import { createAppStore, setLabels, setUser, type AppStore } from '../src/core/store';
import HeaderMenu from '../src/frame/HeaderMenu';
import SignInScreen from '../src/screens/account/SignInScreen';
import { Email } from '../src/screens/account/steps/Email';
import { OTP } from '../src/screens/account/steps/OTP';
import { SetPassword } from '../src/screens/account/steps/SetPassword';
import { SuccessMessage } from '../src/screens/account/steps/SuccessMessage';
import ChangePassword from '../src/screens/profile/ChangePassword';
import ProfileSettings from '../src/screens/profile/ProfileSettings';
import {
  fillRegistration,
  REGISTRATION_VALUES,
  routeStack,
  showAccountScreen,
} from './accountScreens';
import { renderWithNavigation, renderWithStore } from './render';

// Each control a journey needs, with its label taken away: it must still show words of its own,
// be named by them, and do what it does. A content service that lacks a label must not leave a
// user stuck before a blank box.

type Mode = 'missing' | 'blank';

/** Both label groups as the stand-in serves them, less `section.key`. */
function storeWithout(section: string, key: string, mode: Mode): AppStore {
  const store = createAppStore();
  for (const group of ['quenta_labels', 'quenta_labels_messages'] as const) {
    const entry = structuredClone(labelEntry(group)) as Record<string, Record<string, unknown>>;
    if (entry[section] && key in entry[section]) {
      if (mode === 'missing') delete entry[section][key];
      else entry[section][key] = '   ';
    }
    store.dispatch(setLabels({ type: group, data: [entry] }));
  }
  store.dispatch(setUser({ firstName: 'Ada', lastName: 'Lovelace', email: 'ada@example.com' }));
  return store;
}

const Stub = () => <Text>next</Text>;
const currentRoute = () => navigationRef.getCurrentRoute()?.name;

const requestsTo = (path: RegExp) =>
  (globalThis.fetch as jest.Mock).mock.calls.filter(([url]) => path.test(String(url)));

interface Case {
  /** Where the control is and the label it lost. */
  label: string;
  /** The words it shows instead. */
  fallback: string;
  /** Its accessible name, where that adds to the words. */
  named?: string;
  input?: boolean;
  /** Its role, where it is no button. */
  role?: 'link' | 'checkbox';
  show: (store: AppStore) => Promise<void> | void;
  /** Uses the control and checks that it did its work. */
  use: (control: ReturnType<typeof screen.getByRole>) => Promise<void>;
}

const login = LABEL_COPY.login;

async function showSignIn(store: AppStore, variant: 'quenta' | 'vorden') {
  renderWithNavigation(<SignInScreen variant={variant} />, {
    store,
    routes: { ForgotPassword: Stub, EmailVerification: Stub },
  });
  await act(async () => {});
}

const signInCases = (variant: 'quenta' | 'vorden'): Case[] => [
  {
    label: `sign-in (${variant}): login.sign_in_button`,
    fallback: 'SIGN IN',
    show: (store) => showSignIn(store, variant),
    use: async (control) => {
      fireEvent.changeText(screen.getByLabelText(login.serial_number_label), '1234567890');
      fireEvent.changeText(screen.getByLabelText(login.email_label), 'ada@example.com');
      fireEvent.changeText(screen.getByLabelText(login.password_label), 'Secret#1');
      await user.press(control);
      expect(requestsTo(/\/Users\/Registration\/1234567890$/)).toHaveLength(1);
    },
  },
  {
    label: `sign-in (${variant}): login.forgot_password_text`,
    fallback: 'Forgot password?',
    show: (store) => showSignIn(store, variant),
    use: async (control) => {
      await user.press(control);
      expect(currentRoute()).toBe('ForgotPassword');
    },
  },
  {
    label: `sign-in (${variant}): login.register_button_text`,
    fallback: 'REGISTER',
    show: (store) => showSignIn(store, variant),
    use: async (control) => {
      await user.press(control);
      expect(currentRoute()).toBe('EmailVerification');
    },
  },
];

const showRegistration = async (store: AppStore) => {
  await showAccountScreen('Registration', { email: 'ada@example.com' }, store);
};

/** A registration input that still takes what is typed into it. */
const registrationInput = (key: string, fallback: string, field: string): Case => ({
  label: `registration: registration.${key}`,
  fallback,
  input: true,
  show: showRegistration,
  use: async (control) => {
    expect(control).toBe(screen.getByTestId(`registration-${field}`));
    fireEvent.changeText(control, '12345');
    expect(control.props.value).toBe('12345');
  },
});

// What the controls hand their work to, where their owner is not drawn.
const spies = { change: jest.fn(), onPress: jest.fn(), onResend: jest.fn() };

function showStep(element: () => React.JSX.Element) {
  return (store: AppStore) => {
    renderWithStore(element(), { store });
  };
}

function codeStep(otp: string) {
  return function CodeStep() {
    return (
      <OTP otp={otp} handleOtp={spies.change} onPress={spies.onPress} onResend={spies.onResend} />
    );
  };
}

const passwordStep = () => (
  <SetPassword
    newPassword={{ password: 'Aa#45678', verifyPassword: 'Aa#45678' }}
    errors={{ password: '', verifyPassword: '' }}
    handleText={spies.change}
    isFormValid={() => true}
    onPress={spies.onPress}
  />
);

const showProfileSettings = (emailEdit = false) =>
  showStep(() => <ProfileSettings handleSaveInfo={spies.onPress} emailEdit={emailEdit} />);

const editName = `Edit ${LABEL_COPY.profile.name}`;

const CASES: Case[] = [
  ...signInCases('quenta'),
  ...signInCases('vorden'),
  {
    label: 'sign-in (quenta): login.quenta_preview_button',
    fallback: 'Preview',
    show: (store) => showSignIn(store, 'quenta'),
    use: async (control) => {
      await user.press(control);
      expect(Alert.alert).toHaveBeenCalledTimes(1);
    },
  },
  registrationInput('first_name', 'First Name', 'firstName'),
  registrationInput('last_name', 'Last Name', 'lastName'),
  registrationInput('password', 'Password', 'password'),
  registrationInput('verify_password', 'Verify Password', 'verifyPassword'),
  registrationInput('serial_number', 'Serial Number', 'serialNumber'),
  registrationInput('postal_code', 'Postal Code', 'postalCode'),
  {
    label: 'registration: registration.email_address',
    fallback: 'Email Address',
    input: true,
    show: showRegistration,
    use: async (control) => {
      expect(control.props.value).toBe('ada@example.com');
    },
  },
  {
    label: 'registration: registration.forgot_password',
    fallback: 'Forgot password?',
    show: showRegistration,
    use: async (control) => {
      await user.press(control);
      expect(currentRoute()).toBe('ForgotPassword');
    },
  },
  {
    label: 'registration: registration.register',
    fallback: 'Register',
    show: showRegistration,
    use: async (control) => {
      await fillRegistration(REGISTRATION_VALUES, user);
      const { agree_condition: agree, terms_and_conditions: terms } = LABEL_COPY.registration;
      await user.press(screen.getByRole('checkbox', { name: `${agree} ${terms}` }));
      await user.press(control);
      await waitFor(() => expect(requestsTo(/\/Users\/Registration$/)).toHaveLength(1));
    },
  },
  {
    label: 'registration: registration.terms_and_conditions',
    fallback: 'Terms and Conditions',
    role: 'link',
    show: showRegistration,
    use: async (control) => {
      await user.press(control);
      await waitFor(() => expect(requestsTo(/\/App\/Info\/Privacy$/)).toHaveLength(1));
    },
  },
  {
    label: 'registration: registration.agree_condition',
    fallback: 'I agree to the',
    named: `I agree to the ${LABEL_COPY.registration.terms_and_conditions}`,
    role: 'checkbox',
    show: showRegistration,
    use: async (control) => {
      await user.press(control);
      expect(control.props.accessibilityState).toMatchObject({ checked: true });
    },
  },
  {
    label: 'registration: registration.sign_up_deal',
    fallback: 'Email me offers, news and software update notices',
    role: 'checkbox',
    show: showRegistration,
    use: async (control) => {
      await user.press(control);
      expect(control.props.accessibilityState).toMatchObject({ checked: true });
    },
  },
  {
    label: 'registration: registration.continue_here',
    fallback: 'Sign In',
    show: showRegistration,
    use: async (control) => {
      await user.press(control);
      expect(routeStack()).toEqual(['Login']);
    },
  },
  {
    label: 'e-mail step: email_verification.send_intruction_button',
    fallback: 'Send Code',
    show: showStep(() => (
      <Email email="ab@c.de" handleEmail={spies.change} onPress={spies.onPress} />
    )),
    use: async (control) => {
      await user.press(control);
      expect(spies.onPress).toHaveBeenCalledTimes(1);
    },
  },
  {
    label: 'code step: one_time_passcode.submit_token',
    fallback: 'Submit',
    show: showStep(codeStep('abcd1234')),
    use: async (control) => {
      await user.press(control);
      expect(spies.onPress).toHaveBeenCalledTimes(1);
    },
  },
  {
    label: 'code step: email_verification.send_intruction_button',
    fallback: 'Send a new code',
    show: showStep(codeStep('')),
    use: async (control) => {
      await user.press(control);
      expect(spies.onResend).toHaveBeenCalledTimes(1);
      expect(spies.onPress).not.toHaveBeenCalled();
    },
  },
  {
    label: 'new-password step: set_password.password',
    fallback: 'New Password',
    input: true,
    show: showStep(passwordStep),
    use: async (control) => {
      fireEvent.changeText(control, 'x');
      expect(spies.change).toHaveBeenCalledWith('password', 'x');
    },
  },
  {
    label: 'new-password step: set_password.confirm_password',
    fallback: 'Confirm Password',
    input: true,
    show: showStep(passwordStep),
    use: async (control) => {
      fireEvent.changeText(control, 'y');
      expect(spies.change).toHaveBeenCalledWith('verifyPassword', 'y');
    },
  },
  {
    label: 'new-password step: set_password.change_password',
    fallback: 'Change Password',
    show: showStep(passwordStep),
    use: async (control) => {
      await user.press(control);
      expect(spies.onPress).toHaveBeenCalledTimes(1);
    },
  },
  {
    label: 'recovery success: error_messages.button_back_to_sign',
    fallback: 'Back to Sign In',
    show: showStep(() => <SuccessMessage onPress={spies.onPress} />),
    use: async (control) => {
      await user.press(control);
      expect(spies.onPress).toHaveBeenCalledTimes(1);
    },
  },
  {
    label: 'profile settings: profile.edit',
    fallback: 'Edit',
    named: editName,
    show: showProfileSettings(),
    use: async (control) => {
      await user.press(control);
      expect(screen.getByRole('heading', { name: LABEL_COPY.profile.edit_name })).toBeTruthy();
    },
  },
  {
    label: 'profile settings, name editor: profile.save_button',
    fallback: 'Save',
    show: async (store) => {
      showProfileSettings()(store);
      await user.press(screen.getByRole('button', { name: editName }));
      fireEvent.changeText(screen.getByLabelText(LABEL_COPY.profile.first_name), 'Augusta');
    },
    use: async (control) => {
      await user.press(control);
      expect(spies.onPress).toHaveBeenCalledWith(
        { firstName: 'Augusta', lastName: 'Lovelace', email: 'ada@example.com' },
        false,
      );
    },
  },
  {
    label: 'profile settings, e-mail editor: profile.cancel_button',
    fallback: 'Cancel',
    show: showProfileSettings(true),
    use: async (control) => {
      await user.press(control);
      expect(screen.queryByRole('heading', { name: LABEL_COPY.profile.edit_email })).toBeNull();
      expect(screen.getByText('ada@example.com')).toBeTruthy();
    },
  },
  {
    label: 'change password: profile.save_button',
    fallback: 'Save',
    show: showStep(() => <ChangePassword />),
    use: async (control) => {
      fireEvent.changeText(screen.getByLabelText(LABEL_COPY.profile.current_password), 'Aa#45678');
      fireEvent.changeText(screen.getByLabelText(LABEL_COPY.profile.new_password), 'Bb#45678');
      await user.press(control);
      // No sign-in record in this test: the change ends in its alert, not in silence.
      expect(Alert.alert).toHaveBeenCalledWith(
        LABEL_COPY.error_messages.error,
        LABEL_COPY.error_messages.user_credentials_not_found,
        expect.anything(),
      );
    },
  },
  ...(
    [
      ['diagnostics_portal', 'Diagnostics Portal', 'portal'],
      ['help_number', 'Help line', 'help'],
    ] as const
  ).map(([key, fallback, action]): Case => ({
    label: `header menu: header_menu.${key}`,
    fallback,
    show: showStep(() => <HeaderMenu isLoggedIn={false} onItemPress={spies.onPress} />),
    use: async (control) => {
      await user.press(control);
      expect(spies.onPress).toHaveBeenCalledWith(expect.objectContaining({ action }));
    },
  })),
];

let user: ReturnType<typeof userEvent.setup>;
beforeEach(() => {
  user = userEvent.setup();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'));
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  for (const mock of Object.values(spies)) mock.mockReset();
});
afterEach(() => jest.restoreAllMocks());

describe.each<Mode>(['missing', 'blank'])('a label %s', (mode) => {
  test.each(CASES.map((c) => [c.label, c] as const))('%s', async (label, c) => {
    const [section, key] = label.split(': ')[1].split('.');
    await c.show(storeWithout(section, key, mode));
    const control = c.input
      ? screen.getByLabelText(c.fallback)
      : screen.getByRole(c.role ?? 'button', { name: c.named ?? c.fallback });
    const words = c.input ? screen.getByText(c.fallback) : within(control).getByText(c.fallback);
    expect(words).toBeVisible();
    await c.use(control);
  });
});
