// The signed-in session: the records that carry it across restarts, its beginning and end, and
// its identity. A shared workshop tablet signs several accounts in one after another, so an
// answer to a request of an ended session must find out before it writes or shows anything.
import { encodeBase64 } from './base64';
import { getData, getRecord, removeData, STORAGE_KEYS, storeData } from './storage';
import { setLoginState, setUser, type AppDispatch, type Identifier } from './store';
import { describeError, isIdentifier, isRecord } from './values';

/** The userCredentials record as sign-in and registration write it. */
export interface StoredCredentials {
  email: string;
  password: string;
  hardwareId: Identifier;
  subscriberId: Identifier;
  serialNumber: string;
}

/** What a completed sign-in or registration knows of its account. */
export interface AccountRecord extends StoredCredentials {
  firstName: string;
  lastName: string;
  postalCode: string;
}

/** When the signed-in flag is raised: sign-in before userDetails is written, registration after. */
export type AccountOrder = 'sign-in' | 'registration';

export interface Session {
  /** False once the session has ended: signed out, or another sign-in began. */
  isCurrent(): boolean;
}

// One process has one session at a time; the number only tells whether a session is still it.
let sessionNumber = 0;

/** The session now, signed in or not, to be asked later whether it still is. */
export function currentSession(): Session {
  const number = sessionNumber;
  return { isCurrent: () => number === sessionNumber };
}

function nextSession(): void {
  sessionNumber += 1;
}

export interface BasicCredentials {
  username: string;
  password: string;
}

/** The Authorization header value of these credentials. */
export function basicAuthorization({ username, password }: BasicCredentials): string {
  return `Basic ${encodeBase64(new TextEncoder().encode(`${username}:${password}`))}`;
}

// ---- Reading the records ----

/** The sign-in record (`userCredentials`), or null when there is none or it cannot be read. */
export async function readCredentials(): Promise<StoredCredentials | null> {
  try {
    const record = await getRecord<unknown>(STORAGE_KEYS.userCredentials);
    return isRecord(record) ? (record as unknown as StoredCredentials) : null;
  } catch {
    // The failure's text may quote the record, password included: it stays out of the log.
    console.error('Catch Error --- the stored sign-in record could not be read');
    return null;
  }
}

/** The signed-in device's hardware id, or null when there is no usable sign-in record. */
export async function readHardwareId(): Promise<Identifier | null> {
  const id = (await readCredentials())?.hardwareId;
  return isIdentifier(id) ? id : null;
}

/** The signed-in account's serial number, or null when there is no readable sign-in record. */
export async function readSerialNumber(): Promise<string | null> {
  const serial: unknown = (await readCredentials())?.serialNumber;
  return typeof serial === 'string' || typeof serial === 'number' ? String(serial) : null;
}

/** Whether the records say a user is signed in: a userDetails record that decodes to a record. */
export async function hasSignedInRecord(): Promise<boolean> {
  try {
    return isRecord(await getRecord(STORAGE_KEYS.userDetails));
  } catch {
    // The record's text stays out of the log: it may hold personal data.
    console.error('Initialization error:', 'the stored userDetails record could not be read');
    return false;
  }
}

/** The start-up's restore: signed in exactly when the records say so. */
export async function restoreSession(dispatch: AppDispatch): Promise<void> {
  dispatch(setLoginState(await hasSignedInRecord()));
}

// ---- The authorization value the service client sends ----

let unreadableTokenLogged = false;

/** The stored header value, or null; an unreadable record must not lock the user out. */
export async function readAuthorization(): Promise<string | null> {
  try {
    const header = await getRecord(STORAGE_KEYS.authtoken);
    return typeof header === 'string' && header !== '' ? header : null;
  } catch {
    // The failure's own text may quote the record, so it stays out of the log.
    if (!unreadableTokenLogged) {
      unreadableTokenLogged = true;
      console.error('API Error: the stored authorization could not be read; sending none');
    }
    return null;
  }
}

/** Keeps a request's header value as the stored token; not waited for, and a failure is dropped. */
export function keepAuthorization(header: string): void {
  storeData(STORAGE_KEYS.authtoken, JSON.stringify(header)).catch(() => undefined);
}

export interface HeldToken {
  /** Writes back what the token record held when it was taken (or removes it). */
  putBack(): Promise<void>;
}

/**
 * Takes what the token record holds now, before a request with credentials replaces it. The
 * read is queued at once, so it sees the record as it was even when the request is issued in
 * the same tick.
 */
export function holdToken(): HeldToken {
  const held = getData(STORAGE_KEYS.authtoken).then(
    (value) => ({ value }),
    () => undefined,
  );
  return {
    async putBack() {
      const snapshot = await held;
      // An unreadable record is not written back as something else.
      if (!snapshot) return;
      if (snapshot.value === null) await removeData(STORAGE_KEYS.authtoken);
      else await storeData(STORAGE_KEYS.authtoken, snapshot.value);
    },
  };
}

async function writeCredentials(record: StoredCredentials): Promise<void> {
  await storeData(STORAGE_KEYS.userCredentials, JSON.stringify(record));
  // The header value the service client itself would build from these credentials.
  const header = basicAuthorization({ username: record.email, password: record.password });
  await storeData(STORAGE_KEYS.authtoken, JSON.stringify(header));
}

/** After a saved change of address: later requests must carry the new one. */
export async function changeStoredEmail(credentials: StoredCredentials, email: string) {
  await writeCredentials({ ...credentials, email });
}

/** After a changed password: later requests must carry the new one. */
export async function changeStoredPassword(credentials: StoredCredentials, password: string) {
  await writeCredentials({ ...credentials, password });
}

// ---- Product details: the account's hand-off values, kept for the next start ----

/** The stored product details, or null when there are none (or they cannot be read). */
export async function readProductDetail(): Promise<Record<string, unknown> | null> {
  try {
    const stored = await getRecord<unknown>(STORAGE_KEYS.productDetail);
    return isRecord(stored) ? stored : null;
  } catch {
    // The failure's text may quote the record, its subscription token included.
    console.error('Catch Error --- the stored product details could not be read');
    return null;
  }
}

/** Stores fresh product details, unless their session has ended meanwhile. */
export async function storeProductDetail(detail: object, session: Session): Promise<void> {
  if (!session.isCurrent()) return;
  try {
    await storeData(STORAGE_KEYS.productDetail, detail);
  } catch (error) {
    // The fresh details stay in use; the next start reads the older copy or none.
    console.error('Catch Error ---', describeError(error));
  }
}

// ---- Beginning and ending ----

/**
 * Completes a sign-in or registration the service has accepted: a new session begins, and the
 * records are written in the order the dashboard relies on (userCredentials before the signed-in
 * flag, since the dashboard reads it when first shown).
 */
export async function beginSession(
  account: AccountRecord,
  order: AccountOrder,
  dispatch: AppDispatch,
): Promise<void> {
  nextSession();
  const previous = await readCredentials();
  // Another account's hand-off values must never start the diagnostic application for this one.
  if (!previous || String(previous.hardwareId) !== String(account.hardwareId)) {
    await eraseRecord(STORAGE_KEYS.productDetail);
  }
  const { email, password, hardwareId, subscriberId, serialNumber } = account;
  // The token too: the request wrote it when it was sent, but a step request sent while it was
  // on its way (a recovery code asked for meanwhile) has replaced it with its own since.
  await writeCredentials({ email, password, hardwareId, subscriberId, serialNumber });
  const details = {
    firstName: account.firstName,
    lastName: account.lastName,
    email,
    postalCode: account.postalCode,
    hardwareId,
    subscriberId,
  };
  dispatch(setUser(details));
  if (order === 'sign-in') dispatch(setLoginState(true));
  await storeData(STORAGE_KEYS.userDetails, JSON.stringify(details));
  if (order === 'registration') dispatch(setLoginState(true));
}

/**
 * Ends the session: every answer still on its way for it is dropped from here on. Both records
 * are gone before the sign-in stack can appear.
 */
export async function signOut(dispatch: AppDispatch): Promise<void> {
  nextSession();
  try {
    await eraseRecord(STORAGE_KEYS.userDetails).catch(logUnerased);
    await eraseRecord(STORAGE_KEYS.authtoken).catch(logUnerased);
  } finally {
    dispatch(setLoginState(false));
  }
}

/**
 * Removes a record that must not outlive its account. Where the store refuses the removal, the
 * record is overwritten with null, which every reader takes for none: a stored sign-in would
 * otherwise reopen the account at the next start, and cached hand-off values would serve the next
 * one. Fails only when the store refuses both.
 */
async function eraseRecord(key: string): Promise<void> {
  if (!(await removeData(key))) await storeData(key, null);
}

const logUnerased = (error: unknown) =>
  console.error('Catch Error --- a record of the ended session stays:', describeError(error));
