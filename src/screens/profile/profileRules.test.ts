import {
  applyPasswordChange,
  canSaveEmail,
  canSaveName,
  emptyPasswordForm,
  formToSave,
  showsEmailMessage,
  startingEntry,
  userFromAccountInfo,
  viewsOf,
} from './profileRules';

const user = { firstName: 'Dana', lastName: 'Demo', email: 'dana@example.com' };
const form = (patch: Partial<typeof user>) => ({ ...user, ...patch });

// Names are compared as typed, so 'Dana ' counts as a change, while blanks alone do not count as a
// name.
test.each([
  ['unchanged', false, {}],
  ['one letter of the first name changed', true, { firstName: 'Dane' }],
  ['one letter of the last name changed', true, { lastName: 'Demi' }],
  ['only a trailing blank added', true, { firstName: 'Dana ' }],
  ['the first name emptied', false, { firstName: '' }],
  ['the last name left with blanks only', false, { lastName: '   ' }],
])('name Save, %s: enabled %s', (_, enabled, patch) => {
  expect(canSaveName(form(patch), user)).toBe(enabled);
});

test.each([
  ['unchanged', false, 'dana@example.com'],
  ['a new address', true, 'dana.d+x@mail-box.example.org'],
  ['capital letters', true, 'Dana@Example.COM'],
  ['a one-letter top-level part', false, 'dana@example.c'],
  ['a blank inside', false, 'dana @example.com'],
  ['blanks only', false, '  '],
  ['no at sign', false, 'dana.example.com'],
  ['a digit in the top-level part', false, 'dana@example.c0m'],
])('e-mail Save, %s: enabled %s', (_, enabled, email) => {
  expect(canSaveEmail(form({ email }), user)).toBe(enabled);
});

// With no stored names, 'Dana' differs from empty and may be saved; an empty form is refused.
test('a user state without names counts as empty texts', () => {
  expect(canSaveName(form({}), {})).toBe(true);
  expect(canSaveName({ firstName: '', lastName: '', email: '' }, {})).toBe(false);
});

test('a keystroke sets its field and that field alone gets the password rule message', () => {
  const typed = applyPasswordChange(emptyPasswordForm, 'currentPassword', 'abcdef');
  expect(typed.values).toEqual({ currentPassword: 'abcdef', newPassword: '' });
  expect(typed.errors).toEqual({ currentPassword: '8 character minimum', newPassword: '' });
  // A single blank is reported as a missing password, not as one that is too short.
  expect(applyPasswordChange(typed, 'newPassword', ' ').errors.newPassword).toBe(
    'Password is required',
  );
});

test('account information: missing or mistyped fields become empty', () => {
  expect(userFromAccountInfo({ firstName: 'A', emailOptIn: true })).toEqual({
    firstName: 'A',
    lastName: '',
    email: '',
    emailOptIn: true,
  });
  expect(userFromAccountInfo(undefined)).toEqual({
    firstName: '',
    lastName: '',
    email: '',
    emailOptIn: false,
  });
});

const SETTINGS = 'Profile Settings';
const PAYMENT = 'Payment Methods';
const PASSWORD = 'Change Password';

test.each([
  ['the three texts', [SETTINGS, PAYMENT, PASSWORD], ['settings', 'payment', 'password'], 0],
  ['in another order', [PASSWORD, SETTINGS], ['password', 'settings'], 1],
  [
    'an unknown text first',
    ['Subscriptions', SETTINGS, PAYMENT, PASSWORD],
    ['none', 'settings', 'payment', 'password'],
    1,
  ],
  [
    'an unknown text between known ones',
    [PAYMENT, 'Billing', SETTINGS],
    ['payment', 'none', 'settings'],
    2,
  ],
  ['known texts, none of them the settings', [PAYMENT, 'Profil'], ['payment', 'none'], -1],
  ['a name of an object member', ['toString', PASSWORD], ['none', 'password'], -1],
  [
    'no text known: by place',
    ['Konto', 'Zahlung', 'Passwort', 'Extra'],
    ['settings', 'payment', 'password', 'none'],
    0,
  ],
  [
    'another case is another text',
    ['change password', 'profile settings'],
    ['settings', 'payment'],
    0,
  ],
  ['no entries', [], [], -1],
])('menu of %s: its views, and the entry selected before a press', (_, entries, views, first) => {
  expect(viewsOf(entries)).toEqual(views);
  expect(startingEntry(viewsOf(entries))).toBe(first);
});

test.each([
  ['blanks around the address', true, '  dana.new@example.com '],
  ['blanks around the stored address', false, ' dana@example.com '],
])('e-mail Save, %s: enabled %s; handed over without them', (_, enabled, email) => {
  expect(canSaveEmail(form({ email }), user)).toBe(enabled);
  expect(formToSave(form({ email, firstName: ' Dana' }))).toEqual({
    ...user,
    firstName: ' Dana',
    email: email.trim(),
  });
});

test.each([
  ['a valid address', false, 'dana@example.com'],
  ['blanks around a valid one', false, ' dana@example.com '],
  ['a one-letter top-level part', true, 'dana@example.c'],
  ['an empty field', true, ''],
])('the e-mail field with %s shows the message: %s', (_, shown, email) => {
  expect(showsEmailMessage(form({ email }))).toBe(shown);
});
