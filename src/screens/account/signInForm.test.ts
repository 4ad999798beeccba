import { labelsOf } from '../../content/labels';
import {
  applySignInChange,
  emptySignInForm,
  isFormValid,
  signInRequest,
  type SignInField,
  type SignInFormState,
} from './signInForm';
import { validateEmail } from './validation';

const errors = labelsOf({
  enter_valid_password: 'Enter a valid password',
  valid_email_id: 'Enter a valid e-mail address',
  enter_valid_serial_number: 'Enter a valid serial number',
});

const typeAll = (changes: [SignInField, string][], state: SignInFormState = emptySignInForm) =>
  changes.reduce((s, [field, value]) => applySignInChange(s, field, value, errors), state);

test.each([
  ['demo@example.com', true],
  ['a@b.co', true],
  ['first.last@sub.example.org', true],
  ['a b@example.com', false],
  ['demo.example.com', false],
  ['a@b@example.com', false],
  ['demo@example.', false],
  ['demo@.com', false],
  ['@example.com', false],
  ['demo@example.com ', false],
  ['', false],
])('validateEmail(%j) is %s', (text, valid) => {
  expect(validateEmail(text)).toBe(valid);
});

describe('serial number', () => {
  test.each([
    ['dashes and spaces are dropped', [['12-34 56']], '123456', ''],
    ['letters leave the stored digits as they were', [['123'], ['123abc']], '123', ''],
    ['one digit shows the message', [['1']], '1', 'Enter a valid serial number'],
    ['ten digits clear it', [['1'], ['1234567890']], '1234567890', ''],
    ['back to five digits does not bring it back', [['1'], ['1234567890'], ['12345']], '12345', ''],
    [
      'emptying the field brings it back',
      [['1234567890'], ['']],
      '',
      'Enter a valid serial number',
    ],
    ['a 26th digit is ignored', [['1'.repeat(25)], ['1'.repeat(26)]], '1'.repeat(25), ''],
  ] as const)('%s', (_, inputs, stored, message) => {
    const state = typeAll(
      inputs.map(([value]) => ['deviceSerial', value] as [SignInField, string]),
    );
    expect(state.values.deviceSerial).toBe(stored);
    expect(state.messages.deviceSerial).toBe(message);
  });
});

test.each([
  ['mail', 'demo@example.com', ''],
  ['mail', 'demo@example', 'Enter a valid e-mail address'],
  ['mail', ' demo@example.com\t', ''],
  ['mail', 'demo @example.com', 'Enter a valid e-mail address'],
  ['password', '', 'Enter a valid password'],
  ['password', '   ', ''],
  ['password', 'x', ''],
] as const)('%s %j gives the message %j, and is stored as typed', (field, value, message) => {
  const state = applySignInChange(emptySignInForm, field, value, errors);
  expect(state.messages[field]).toBe(message);
  expect(state.values[field]).toBe(value);
});

test.each([
  ['all three filled', { mail: 'demo@example.com', password: 'pw', deviceSerial: '12' }, true],
  ['a bad e-mail', { mail: 'demo@example', password: 'pw', deviceSerial: '1234567890' }, false],
  [
    'a password of spaces',
    { mail: 'demo@example.com', password: '  ', deviceSerial: '1234567890' },
    false,
  ],
  ['no serial', { mail: 'demo@example.com', password: 'pw', deviceSerial: '' }, false],
  ['no e-mail', { mail: '', password: 'pw', deviceSerial: '1234567890' }, false],
  [
    'an e-mail with spaces around it',
    { mail: '  demo@example.com ', password: 'pw', deviceSerial: '1234567890' },
    true,
  ],
])('the form with %s is valid: %s', (_, values, valid) => {
  expect(isFormValid(values)).toBe(valid);
});

test('a sign-in sends the address without the white space around it, the rest as typed', () => {
  expect(
    signInRequest({ mail: ' Demo@Example.com ', password: ' pw ', deviceSerial: '1234567890' }),
  ).toEqual({ mail: 'Demo@Example.com', password: ' pw ', deviceSerial: '1234567890' });
});
