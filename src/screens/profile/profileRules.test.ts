/*
 * Checks the profile rules with plain values: when a Save is allowed, how a typed password is
 * judged, how an account answer becomes the user state, and which view and menu entry are chosen.
 * No component is rendered and no service is called.
 */
import {
  applyPasswordChange,
  canSaveEmail,
  canSaveName,
  emptyPasswordForm,
  startingEntry,
  userFromAccountInfo,
  viewFor,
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

// A known text wins over its place: 'Change Password' at 0 is still the password view. An unknown
// one falls back on the place, so 'Profil' at 0 gives settings, while 'Billing' at 3 gives 'none'.
// 'toString' makes sure that a name every object inherits is not taken for a known entry.
test.each([
  ['Profile Settings', 2, 'settings'],
  ['Change Password', 0, 'password'],
  ['Payment Methods', 5, 'payment'],
  ['Profil', 0, 'settings'],
  ['Zahlungsarten', 1, 'payment'],
  ['change password', 2, 'password'],
  ['Billing', 3, 'none'],
  ['toString', 3, 'none'],
])('the entry "%s" at place %i shows the %s view', (entry, index, view) => {
  expect(viewFor(entry, index)).toBe(view);
});

// The settings entry is found wherever it stands; if no text is recognised the first entry is
// taken, and an empty menu gives -1.
test.each([
  [['Profile Settings', 'Payment Methods', 'Change Password'], 0],
  [['Change Password', 'Profile Settings'], 1],
  [['Konto', 'Passwort'], 0],
  [[], -1],
])('before a press, of %j the entry at %i is selected', (entries, index) => {
  expect(startingEntry(entries)).toBe(index);
});
