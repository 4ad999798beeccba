import type { Labels } from '../../content/labels';
import { enteredEmail } from '../../core/fieldRules';
import { validateEmail } from './validation';

export type SignInField = 'mail' | 'password' | 'deviceSerial';

export interface SignInValues {
  mail: string;
  password: string;
  deviceSerial: string;
}

export type SignInMessages = Record<SignInField, string>;

export interface SignInFormState {
  values: SignInValues;
  messages: SignInMessages;
}

export const MAX_SERIAL_DIGITS = 25;

export const emptySignInForm: SignInFormState = {
  values: { mail: '', password: '', deviceSerial: '' },
  messages: { mail: '', password: '', deviceSerial: '' },
};

/** One change of one input: the stored value and that input's message. */
export function applySignInChange(
  state: SignInFormState,
  field: SignInField,
  value: string,
  errors: Labels,
): SignInFormState {
  const values = { ...state.values };
  const messages = { ...state.messages };
  switch (field) {
    case 'password':
      values.password = value;
      messages.password = value === '' ? errors.text('enter_valid_password') : '';
      break;
    case 'mail':
      values.mail = value;
      // Kept as typed; white space around the address is not part of it.
      messages.mail = validateEmail(enteredEmail(value)) ? '' : errors.text('valid_email_id');
      break;
    case 'deviceSerial': {
      const digits = value.replace(/[^0-9]/g, '');
      // Between 2 and 9 digits the message stays as it was.
      if (digits.length <= 1) messages.deviceSerial = errors.text('enter_valid_serial_number');
      else if (digits.length >= 10) messages.deviceSerial = '';
      if (digits.length <= MAX_SERIAL_DIGITS) values.deviceSerial = digits;
      break;
    }
  }
  return { values, messages };
}

/** The sign-in button's enabling rule; the messages take no part in it. */
export function isFormValid({ mail, password, deviceSerial }: SignInValues): boolean {
  return (
    mail.trim() !== '' &&
    password.trim() !== '' &&
    deviceSerial.trim() !== '' &&
    validateEmail(enteredEmail(mail))
  );
}

/** The values a sign-in sends and stores: the address without the white space around it. */
export function signInRequest(values: SignInValues): SignInValues {
  return { ...values, mail: enteredEmail(values.mail) };
}
