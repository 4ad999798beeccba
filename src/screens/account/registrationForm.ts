import type { Labels } from '../../content/labels';
import { enteredEmail } from '../../core/fieldRules';
import type { AppDispatch } from '../../core/store';
import { describeError } from '../../core/values';
import { register } from '../../services/endpoints';
import { completeAccount } from './accountSession';
import { validateField } from './validation';

export type RegistrationTextField =
  | 'firstName'
  | 'lastName'
  | 'email'
  | 'password'
  | 'verifyPassword'
  | 'serialNumber'
  | 'postalCode';
export type RegistrationFlag = 'signUpMED' | 'agreeCondition';
export type RegistrationField = RegistrationTextField | RegistrationFlag;

/** The fields that show a message; the serial number never does. */
export type RegistrationMessageField = Exclude<RegistrationTextField, 'serialNumber'>;

export type RegistrationValues = Record<RegistrationTextField, string> &
  Record<RegistrationFlag, boolean>;

export interface RegistrationFormState {
  values: RegistrationValues;
  messages: Record<RegistrationMessageField, string>;
}

/** A fresh form; the address comes from the e-mail verification, without white space around. */
export function emptyRegistrationForm(email?: string): RegistrationFormState {
  return {
    values: {
      firstName: '',
      lastName: '',
      email: enteredEmail(email ?? ''),
      password: '',
      verifyPassword: '',
      serialNumber: '',
      postalCode: '',
      signUpMED: false,
      agreeCondition: false,
    },
    messages: {
      firstName: '',
      lastName: '',
      email: '',
      password: '',
      verifyPassword: '',
      postalCode: '',
    },
  };
}

/** One change of one input or box: the stored value and that field's message only. */
export function applyRegistrationChange(
  state: RegistrationFormState,
  field: RegistrationField,
  value: string | boolean,
  errors: Labels,
): RegistrationFormState {
  const values = { ...state.values, [field]: value } as RegistrationValues;
  if (typeof value !== 'string' || field === 'serialNumber' || !(field in state.messages)) {
    return { values, messages: state.messages };
  }
  let message = validateField(field, value);
  if (field === 'verifyPassword' && value !== state.values.password) {
    message = errors.text('passwords_must_match');
  }
  return { values, messages: { ...state.messages, [field]: message } };
}

const REQUIRED: RegistrationTextField[] = [
  'firstName',
  'lastName',
  'email',
  'password',
  'verifyPassword',
  'serialNumber',
  'postalCode',
];

/** The register button's enabling rule; the field messages take no part in it. */
export function isFormValid(values: RegistrationValues): boolean {
  return (
    REQUIRED.every((field) => values[field].trim() !== '') &&
    values.password === values.verifyPassword &&
    values.agreeCondition
  );
}

/**
 * Sends the registration and, on success, stores the account and signs in. Never throws:
 * refusals end in an alert while the screen is still there (`stillShown`), unexpected failures
 * in the log.
 */
export async function submitRegistration(
  values: RegistrationValues,
  dispatch: AppDispatch,
  errors: Labels,
  stillShown?: () => boolean,
): Promise<void> {
  try {
    await completeAccount(
      () =>
        register(
          {
            firstName: values.firstName,
            lastName: values.lastName,
            email: values.email,
            emailOptIn: values.signUpMED,
            serialNumber: values.serialNumber,
            zipCode: values.postalCode,
          },
          values.password,
        ),
      values,
      dispatch,
      errors.text('registration_failed'),
      'registration',
      stillShown,
    );
  } catch (error) {
    console.error('Application error--', describeError(error));
  }
}
