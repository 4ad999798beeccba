import { isValidAlphaNumeric, validateField } from './validation';

describe('validateField', () => {
  const PUNCTUATION = ' !"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~';
  it.each([
    ['firstName', '', 'First Name is required'],
    ['firstName', '   ', 'First Name is required'],
    ['firstName', 'A'.repeat(31), 'First Name must not exceed 30 characters'],
    ['firstName', 'A'.repeat(30), ''],
    ['firstName', 'Jo3', 'Invalid First Name'],
    // Letters of any alphabet, composed or with combining marks; digits and symbols still fail.
    ['firstName', 'José', ''],
    ['firstName', 'Jose\u0301', ''],
    ['lastName', 'Müller-Łukasz', ''],
    ['lastName', 'Ørsted Åkesson', ''],
    ['firstName', 'Σοφία', ''],
    ['lastName', 'Иванов', ''],
    ['firstName', '李小龍', ''],
    ['firstName', 'José2', 'Invalid First Name'],
    ['lastName', 'Łukasz!', 'Invalid Last Name'],
    ['firstName', '\u0301abc', 'Invalid First Name'],
    ['firstName', 'Ω'.repeat(31), 'First Name must not exceed 30 characters'],
    ['firstName', "Mary-Ann O'Neil, Jr.", ''],
    ['lastName', ' ', 'Last Name is required'],
    ['lastName', 'B'.repeat(31), 'Last Name must not exceed 30 characters'],
    ['lastName', 'Smith_', 'Invalid Last Name'],
    ['email', '', 'Email Address is required'],
    ['email', 'a@b.c', ''],
    ['email', 'a@b', 'Email Address is not valid'],
    ['email', 'a b@c.d', 'Email Address is not valid'],
    ['email', `${'a'.repeat(95)}@b.com`, 'Email Address must not exceed 100 characters'],
    ['password', '', 'Password is required'],
    ['password', 'Ab#4567', '8 character minimum'],
    ['password', `Ab#${'x'.repeat(62)}`, '64 characters maximum'],
    ['password', 'ABCD#123', '1 lowercase letter'],
    ['password', 'abcd#123', '1 uppercase letter'],
    ['password', 'Abcd1234', '1 allowed special character( ! @ # $ % & + -)'],
    ['password', 'Abcd123é', '1 allowed special character( ! @ # $ % & + -)'],
    ['password', 'Abcd 123', ''],
    ['postalCode', '', 'Postal Code is required'],
    ['postalCode', '1234', 'Postal Code must be valid'],
    ['postalCode', '1234567', 'Postal Code must be valid'],
    ['postalCode', '12 45', ''],
    ['postalCode', 'AB12CD', ''],
    ['serialNumber', '  ', ''],
    ['verifyPassword', 'x', ''],
    ['constructor', '', ''],
    ['__proto__', 'x', ''],
  ])('%s %j gives %j', (field, value, message) => {
    expect(validateField(field, value)).toBe(message);
  });

  it('takes every space and printable ASCII symbol as the special character', () => {
    for (const symbol of PUNCTUATION) {
      expect(validateField('password', `Abcdefg${symbol}`)).toBe('');
    }
    expect(PUNCTUATION).toHaveLength(33);
  });
});

describe('isValidAlphaNumeric', () => {
  it.each([
    ['abc1234', true],
    ['ABCD1234', true],
    ['abc123', false],
    ['abc123456', false],
    ['abc-1234', false],
    ['abcé1234', false],
    [' abc1234', false],
  ])('%j → %s', (text, valid) => expect(isValidAlphaNumeric(text)).toBe(valid));
});
