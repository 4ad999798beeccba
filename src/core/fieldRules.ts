// The rules of the account fields, shared by the app's forms and the stand-in service, so the two
// can never disagree on what a valid name, address or password is. Messages are the app's texts.

/**
 * No white space, exactly one at sign with something before it, and after it a full stop that is
 * neither the first nor the last character.
 */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const EMAIL_MAX_LENGTH = 100;

export function isEmailAddress(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/**
 * The address as the forms check and send it: white space around a typed or pasted address is
 * never part of it.
 */
export function enteredEmail(text: string): string {
  return text.trim();
}

export const NAME_MAX_LENGTH = 30;
// Letters of any alphabet, each with the combining marks that follow it (a decomposed "é"), and
// the few marks names carry. No digits, no other symbols.
const NAME_PATTERN = /^(?:\p{L}\p{M}*|[ ,.'-])+$/u;

export type PasswordRuleId = 'minLength' | 'maxLength' | 'lowercase' | 'uppercase' | 'special';

export interface PasswordRule {
  id: PasswordRuleId;
  /** The text shown for the rule, met or not. */
  text: string;
  test: (value: string) => boolean;
}

// A space or any printable ASCII character that is neither a letter nor a digit.
const SPECIAL_SYMBOL = /[ !-/:-@[-`{-~]/;

/** In the order they are checked; a value that breaks several gets the first one's message. */
export const PASSWORD_RULES: readonly PasswordRule[] = [
  { id: 'minLength', text: '8 character minimum', test: (value) => value.length >= 8 },
  { id: 'maxLength', text: '64 characters maximum', test: (value) => value.length <= 64 },
  { id: 'lowercase', text: '1 lowercase letter', test: (value) => /[a-z]/.test(value) },
  { id: 'uppercase', text: '1 uppercase letter', test: (value) => /[A-Z]/.test(value) },
  {
    id: 'special',
    text: '1 allowed special character( ! @ # $ % & + -)',
    test: (value) => SPECIAL_SYMBOL.test(value),
  },
];

/** The short form of the password rules, for a field's tooltip. */
export const PASSWORD_RULE_SUMMARY = [
  'Minimum 8 characters',
  'Uppercase and lowercase letters',
  'At least one special symbol',
] as const;

export interface RuleState {
  text: string;
  met: boolean;
}

/** Every password rule with whether the value meets it, in the rules' order. */
export function passwordRuleStates(value: string): RuleState[] {
  return PASSWORD_RULES.map(({ text, test }) => ({ text, met: test(value) }));
}

/** Whether a message is one of the password rules (rather than, say, the required message). */
export function isPasswordRuleMessage(message: string | undefined): boolean {
  return PASSWORD_RULES.some(({ text }) => text === message);
}

type Check = (value: string) => string;

const nameCheck =
  (title: string): Check =>
  (value) => {
    if (value.length > NAME_MAX_LENGTH) return `${title} must not exceed 30 characters`;
    return NAME_PATTERN.test(value) ? '' : `Invalid ${title}`;
  };

const FIELD_RULES: Record<string, { required: string; check: Check }> = {
  firstName: { required: 'First Name is required', check: nameCheck('First Name') },
  lastName: { required: 'Last Name is required', check: nameCheck('Last Name') },
  email: {
    required: 'Email Address is required',
    check: (value) => {
      // The limit comes without a message of its own; answer it the way the name rules do.
      if (value.length > EMAIL_MAX_LENGTH) return 'Email Address must not exceed 100 characters';
      return isEmailAddress(value) ? '' : 'Email Address is not valid';
    },
  },
  password: {
    required: 'Password is required',
    check: (value) => PASSWORD_RULES.find(({ test }) => !test(value))?.text ?? '',
  },
  postalCode: {
    required: 'Postal Code is required',
    check: (value) => (value.length === 5 || value.length === 6 ? '' : 'Postal Code must be valid'),
  },
};

/**
 * What is wrong with a field's value, as the message to show; empty when it passes, and for a
 * field without a rule. Lengths count UTF-16 code units, white space included.
 */
export function fieldProblem(field: string, value: string): string {
  const rule = Object.prototype.hasOwnProperty.call(FIELD_RULES, field)
    ? FIELD_RULES[field]
    : undefined;
  if (value.trim() === '') return rule?.required ?? '';
  return rule ? rule.check(value) : '';
}
