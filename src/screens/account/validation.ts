/**
 * No white space, exactly one at sign with something before it, and after it a full stop that is
 * neither the first nor the last character.
 */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function validateEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

const NAME_PATTERN = /^[A-Za-z ,.'-]{1,30}$/;
// A space or any printable ASCII character that is neither a letter nor a digit.
const SPECIAL_SYMBOL = /[ !-/:-@[-`{-~]/;
const CODE_PATTERN = /^[A-Za-z0-9]{7,8}$/;

type Rule = (value: string) => string;

const nameRule =
  (title: string): Rule =>
  (value) => {
    if (value.length > 30) return `${title} must not exceed 30 characters`;
    return NAME_PATTERN.test(value) ? '' : `Invalid ${title}`;
  };

const RULES: Record<string, { required: string; check: Rule }> = {
  firstName: { required: 'First Name is required', check: nameRule('First Name') },
  lastName: { required: 'Last Name is required', check: nameRule('Last Name') },
  email: {
    required: 'Email Address is required',
    check: (value) => {
      // The table's limit comes without a message; answer it the way the name rules do.
      if (value.length > 100) return 'Email Address must not exceed 100 characters';
      return validateEmail(value) ? '' : 'Email Address is not valid';
    },
  },
  password: {
    required: 'Password is required',
    check: (value) => {
      if (value.length < 8) return '8 character minimum';
      if (value.length > 64) return '64 characters maximum';
      if (!/[a-z]/.test(value)) return '1 lowercase letter';
      if (!/[A-Z]/.test(value)) return '1 uppercase letter';
      if (!SPECIAL_SYMBOL.test(value)) return '1 allowed special character( ! @ # $ % & + -)';
      return '';
    },
  },
  postalCode: {
    required: 'Postal Code is required',
    check: (value) => (value.length === 5 || value.length === 6 ? '' : 'Postal Code must be valid'),
  },
};

/** The message to show under the field's input; empty when the value passes. */
export function validateField(field: string, value: string): string {
  const rule = Object.prototype.hasOwnProperty.call(RULES, field) ? RULES[field] : undefined;
  if (value.trim() === '') return rule?.required ?? '';
  return rule ? rule.check(value) : '';
}

/** An e-mailed code: 7 or 8 ASCII letters and digits. */
export function isValidAlphaNumeric(text: string): boolean {
  return CODE_PATTERN.test(text);
}
