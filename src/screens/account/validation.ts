import { fieldProblem, isEmailAddress } from '../../core/fieldRules';

/** The e-mail pattern: no white space, one at sign, a full stop inside the part after it. */
export function validateEmail(text: string): boolean {
  return isEmailAddress(text);
}

/** The message to show under the field's input; empty when the value passes. */
export function validateField(field: string, value: string): string {
  return fieldProblem(field, value);
}

const CODE_PATTERN = /^[A-Za-z0-9]{7,8}$/;

/** An e-mailed code: 7 or 8 ASCII letters and digits. */
export function isValidAlphaNumeric(text: string): boolean {
  return CODE_PATTERN.test(text);
}
