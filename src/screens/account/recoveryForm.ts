import type { Labels } from '../../content/labels';
import type { PasswordField, PasswordPair } from './steps/SetPassword';
import { validateField } from './validation';

export interface NewPasswordState {
  newPassword: PasswordPair;
  errors: PasswordPair;
}

export const emptyNewPassword: NewPasswordState = {
  newPassword: { password: '', verifyPassword: '' },
  errors: { password: '', verifyPassword: '' },
};

/**
 * One change of the new-password step: the value, and that field's message: its rule's message
 * first, else for the second input whether it matches the first.
 */
export function applyNewPasswordChange(
  state: NewPasswordState,
  field: PasswordField,
  value: string,
  errors: Labels,
): NewPasswordState {
  let message = validateField(field, value);
  if (message === '' && field === 'verifyPassword' && value !== state.newPassword.password) {
    message = errors.text('passwords_must_match');
  }
  return {
    newPassword: { ...state.newPassword, [field]: value },
    errors: { ...state.errors, [field]: message },
  };
}

/** Both texts given and equal; spaces count as content. */
export function isNewPasswordValid({ password, verifyPassword }: PasswordPair): boolean {
  return password !== '' && password === verifyPassword;
}
