import type { UserState, UserUpdate } from '../../core/store';
import { isRecord, textOf } from '../../core/values';
import type { AccountInfo } from '../../services/endpoints';
import { validateField } from '../account/validation';

// The texts of the side menu's entries as the content service delivers them.
export const PROFILE_SETTINGS = 'Profile Settings';
export const PAYMENT_METHODS = 'Payment Methods';
export const CHANGE_PASSWORD = 'Change Password';

export type ProfileView = 'settings' | 'payment' | 'password' | 'none';

const VIEW_OF_TEXT: Record<string, ProfileView> = {
  [PROFILE_SETTINGS]: 'settings',
  [PAYMENT_METHODS]: 'payment',
  [CHANGE_PASSWORD]: 'password',
};
const VIEW_AT: ProfileView[] = ['settings', 'payment', 'password'];

const viewOfText = (entry: string): ProfileView | undefined =>
  Object.prototype.hasOwnProperty.call(VIEW_OF_TEXT, entry) ? VIEW_OF_TEXT[entry] : undefined;

/**
 * The view the content card shows for each side-menu entry, in order. An entry leads to the view
 * its text names; one whose text names none leads nowhere (an empty card). Only a menu in which
 * no text names a view (another wording, another language) is read by place: first, second and
 * third entry to the settings, payment and password views.
 */
export function viewsOf(entries: readonly string[]): ProfileView[] {
  const named = entries.some((entry) => viewOfText(entry) !== undefined);
  return entries.map((entry, index) =>
    named ? (viewOfText(entry) ?? 'none') : (VIEW_AT[index] ?? 'none'),
  );
}

/** The entry shown as selected before any press: the first that leads to the settings view. */
export function startingEntry(views: readonly ProfileView[]): number {
  return views.indexOf('settings');
}

/** The name and e-mail being viewed and edited; one form serves both editors. */
export type ProfileForm = Pick<AccountInfo, 'firstName' | 'lastName' | 'email'>;

type UserNames = Partial<Pick<UserState, 'firstName' | 'lastName' | 'email'>>;

export function formFromUser(user: UserNames): ProfileForm {
  return {
    firstName: user.firstName ?? '',
    lastName: user.lastName ?? '',
    email: user.email ?? '',
  };
}

export function isEmptyOrSpaces(text: string): boolean {
  return text.trim() === '';
}

// This view's own address pattern, stricter than the sign-up one: a top-level part of letters.
const PROFILE_EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

export function isProfileEmail(text: string): boolean {
  return PROFILE_EMAIL.test(text);
}

/** Save of the name editor: a changed pair of names, neither of them blank. */
export function canSaveName(form: ProfileForm, user: UserNames): boolean {
  const unchanged =
    form.firstName === (user.firstName ?? '') && form.lastName === (user.lastName ?? '');
  return !unchanged && !isEmptyOrSpaces(form.firstName) && !isEmptyOrSpaces(form.lastName);
}

/** The form as a Save hands it over: the address without the blanks typed around it. */
export function formToSave(form: ProfileForm): ProfileForm {
  return { ...form, email: form.email.trim() };
}

/** Save of the e-mail editor: a changed address of the view's pattern, blanks around it aside. */
export function canSaveEmail(form: ProfileForm, user: UserNames): boolean {
  const email = form.email.trim();
  return email !== (user.email ?? '') && !isEmptyOrSpaces(email) && isProfileEmail(email);
}

/** Whether the e-mail field shows the pattern's message: an address of another form. */
export function showsEmailMessage(form: ProfileForm): boolean {
  return !isProfileEmail(form.email.trim());
}

/** The user fields of an account-information answer; a field it lacks becomes empty. */
export function userFromAccountInfo(info: unknown): UserUpdate {
  const source = isRecord(info) ? info : {};
  return {
    firstName: textOf(source.firstName),
    lastName: textOf(source.lastName),
    email: textOf(source.email),
    emailOptIn: source.emailOptIn === true,
  };
}

export type PasswordField = 'currentPassword' | 'newPassword';
export type PasswordValues = Record<PasswordField, string>;

export interface PasswordFormState {
  values: PasswordValues;
  errors: PasswordValues;
}

export const emptyPasswordForm: PasswordFormState = {
  values: { currentPassword: '', newPassword: '' },
  errors: { currentPassword: '', newPassword: '' },
};

/** One keystroke in either field: its text, and its message from the password rules. */
export function applyPasswordChange(
  state: PasswordFormState,
  field: PasswordField,
  text: string,
): PasswordFormState {
  return {
    values: { ...state.values, [field]: text },
    errors: { ...state.errors, [field]: validateField('password', text) },
  };
}

/** Save of the change-password view: two non-blank texts that differ; messages take no part. */
export function isFormValid({ currentPassword, newPassword }: PasswordValues): boolean {
  return (
    !isEmptyOrSpaces(currentPassword) &&
    !isEmptyOrSpaces(newPassword) &&
    currentPassword !== newPassword
  );
}
