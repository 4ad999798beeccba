import { labelsOf } from '../../content/labels';
import { applyNewPasswordChange, emptyNewPassword, isNewPasswordValid } from './recoveryForm';
import {
  applyRegistrationChange,
  emptyRegistrationForm,
  isFormValid,
  type RegistrationField,
  type RegistrationTextField,
} from './registrationForm';

const errors = labelsOf({ passwords_must_match: 'Passwords must match' });
const MATCH = 'Passwords must match';

describe('new-password step', () => {
  const typed = {
    ...emptyNewPassword,
    newPassword: { password: 'Good#Pass1', verifyPassword: '' },
  };
  test.each([
    ['password', 'short', '8 character minimum'],
    ['password', 'Good#Pass2', ''],
    ['verifyPassword', 'Good#Pass1', ''],
    ['verifyPassword', 'Good#Pass2', MATCH],
    ['verifyPassword', '', MATCH],
  ] as const)('%s %j → %j', (field, value, message) => {
    const next = applyNewPasswordChange(typed, field, value, errors);
    expect(next.errors[field]).toBe(message);
    expect(next.newPassword[field]).toBe(value);
  });

  test('a rule-breaking password typed twice: no verify message, and it may be sent', () => {
    let state = applyNewPasswordChange(emptyNewPassword, 'password', 'weakpass', errors);
    state = applyNewPasswordChange(state, 'verifyPassword', 'weakpass', errors);
    expect(state.errors).toEqual({ password: '1 uppercase letter', verifyPassword: '' });
    expect(isNewPasswordValid(state.newPassword)).toBe(true);
    // The password's edit leaves the verify message alone.
    state = applyNewPasswordChange(state, 'password', 'otherpass', errors);
    expect(state.errors.verifyPassword).toBe('');
    expect(isNewPasswordValid(state.newPassword)).toBe(false);
  });
});

describe('registration form', () => {
  const start = applyRegistrationChange(
    emptyRegistrationForm('a@b.cd'),
    'password',
    'Good#Pass1',
    errors,
  );
  test.each<[RegistrationTextField, string, string]>([
    ['firstName', 'Ada2', 'Invalid First Name'],
    ['verifyPassword', 'x', MATCH],
    ['verifyPassword', 'Good#Pass1', ''],
    ['postalCode', '123', 'Postal Code must be valid'],
  ])('%s %j: the value stored, its message %j', (field, value, message) => {
    const next = applyRegistrationChange(start, field, value, errors);
    expect(next.values[field]).toBe(value);
    expect((next.messages as Record<string, string>)[field]).toBe(message);
    expect(Object.keys(next.messages)).not.toContain('serialNumber');
  });

  // Fields without a message of their own: their change leaves every message shown as it was.
  test.each<[RegistrationField, string | boolean]>([
    ['serialNumber', ''],
    ['serialNumber', 'not a serial'],
    ['agreeCondition', true],
    ['agreeCondition', false],
  ])('%s %j: the value stored, the messages untouched', (field, value) => {
    let shown = applyRegistrationChange(start, 'firstName', 'Ada2', errors);
    shown = applyRegistrationChange(shown, 'verifyPassword', 'x', errors);
    const next = applyRegistrationChange(shown, field, value, errors);
    expect(next.values[field]).toBe(value);
    expect(next.messages).toEqual({
      ...emptyRegistrationForm().messages,
      firstName: 'Invalid First Name',
      verifyPassword: MATCH,
    });
  });

  test('the address from the route, or none; the button by its own rule', () => {
    expect(emptyRegistrationForm(undefined).values.email).toBe('');
    expect(emptyRegistrationForm(' a@b.cd\n').values.email).toBe('a@b.cd');
    const values = {
      ...emptyRegistrationForm('a@b.cd').values,
      firstName: 'A',
      lastName: 'B',
      password: ' ',
      verifyPassword: ' ',
      serialNumber: '1',
      postalCode: '1',
      agreeCondition: true,
    };
    // A password of spaces is empty for the registration rule.
    expect(isFormValid(values)).toBe(false);
    expect(isFormValid({ ...values, password: 'p', verifyPassword: 'p' })).toBe(true);
    expect(isFormValid({ ...values, password: 'p', verifyPassword: 'p', email: '' })).toBe(false);
  });
});
