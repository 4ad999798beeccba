/*
 * Offers one function per operation of the web service, each naming the shape its answer must
 * have, how its path is built, and what it sends. All go through `request`, which builds the path
 * first, turns a refused value into a no-response result, and only then calls `ApiService`. The
 * answer then passes `checked`, which turns a success with missing members into a refusal. Calls
 * that pass no credentials rely on the token stored by an earlier call that did.
 */
import { isStrictBase64 } from '../core/base64';
import { getProductCode } from '../core/brand';
import { PLACEHOLDER_PASSWORD } from '../core/settings';
import type { Identifier } from '../core/store';
import { isPathIdentifier } from '../core/values';
import { ANSWERS, shapeProblem, type Answer, type AnswerShape } from './answers';
import {
  ApiService,
  isSuccess,
  type Credentials,
  type HttpMethod,
  type ResponseBody,
  type ServiceOptions,
  type ServiceResult,
} from './apiService';

export const API_LATEST_VERSION_URL = '/Diagnostic/Applications/App/Info/Updates';
export const GET_BANNERS = '/Diagnostic/Applications/App/Info/Banners';
export const PRIVACY_POLICY = '/Diagnostic/Applications/App/Info/Privacy';
/**
 * Ends in a slash because the serial number is appended directly; `REGISTRATION` is the same
 * address without it, for the POST. The recovery addresses below differ in the same way, and
 * `checkRecoveryToken` adds its own slash to the one that has none.
 */
export const SIGN_IN = '/Diagnostic/Applications/Users/Registration/';
export const REGISTRATION = '/Diagnostic/Applications/Users/Registration';
export const GET_EMAIL_TOKEN = '/Diagnostic/Applications/Users/Registration/Verify/Email/Token';
export const VERIFY_EMAIL_TOKEN = '/Diagnostic/Applications/Users/Registration/Verify/Email';
export const GET_PASS_RECOVERY_TOKEN = '/Diagnostic/Applications/Users/Recovery/Password';
export const SET_PASSWORD = '/Diagnostic/Applications/Users/Recovery/Password/';
export const GET_PRODUCT_DETAILS = '/Diagnostic/Applications/Products/';
export const CHECK_RENDLE = '/Diagnostic/Applications/Products/';
export const GET_ACCOUNT_INFO = '/Diagnostic/Applications/Users/Info/Product/';
export const SET_NEW_PASSWORD = '/Diagnostic/Applications/Users/Info/Product/';

/**
 * Replaces the default of 10000 for `register` alone: an answer after 12 s still counts there,
 * while any other call would have given up.
 */
export const REGISTRATION_TIMEOUT_MS = 15000;
/**
 * Fills the last segment of the repair link when no address is known, since `segment` refuses an
 * empty one.
 */
export const DEFAULT_IP = '0.0.0.0';

export type VersionBody = Answer<typeof ANSWERS.version>;
export type SignInBody = Answer<typeof ANSWERS.account>;
export type ProductDetailsBody = Answer<typeof ANSWERS.productDetails>;
export interface AccountInfo {
  firstName: string;
  lastName: string;
  email: string;
  /**
   * Not sent by `updateAccountInfo`, which passes on the three texts only.
   */
  emailOptIn?: boolean;
}

export interface RegistrationForm {
  firstName: string;
  lastName: string;
  email: string;
  emailOptIn: boolean;
  serialNumber: string;
  zipCode: string;
}

/**
 * Marks the errors whose message is written here and may reach the caller. `request` replaces the
 * text of any other error, which could quote the value.
 */
class UnsafePathValue extends Error {}

/**
 * Names the kind of value but never the value itself, which may be a recovery code.
 */
const refused = (what: string) => new UnsafePathValue(`Request not sent: the ${what} is not valid`);

/** A value placed into a path as it is; one that could address another resource is refused. */
function raw(value: Identifier | null | undefined, what: string, allowed?: RegExp): string {
  // A missing value would otherwise travel as the text "undefined" or "null".
  if (!isPathIdentifier(value, allowed)) throw refused(what);
  return String(value);
}

/** The encrypted recovery code goes into the path as it is: strict Base64 and nothing else. */
function base64Code(value: string): string {
  // Both checks are needed. The pattern admits "/" and limits the characters, but "QQ==QUJD"
  // passes it with its fill in the middle; the strict check refuses that one, and also "+/+/Pv8",
  // which lacks its fill.
  const text = raw(value, 'code', /^[A-Za-z0-9+/=]+$/);
  if (!isStrictBase64(text)) throw refused('code');
  return text;
}

/** Percent-encodes an outside value as exactly one path segment. */
function segment(value: string, what: string): string {
  // The URL parser collapses "." and ".." segments even when percent-encoded.
  if (typeof value !== 'string' || value === '' || value === '.' || value === '..') {
    throw refused(what);
  }
  try {
    // Encodes "/", "?" and "#" too, so "VIN/../x" becomes "VIN%2F..%2Fx" and stays one segment
    // instead of three.
    return encodeURIComponent(value);
  } catch {
    // A lone surrogate has no UTF-8 form.
    throw refused(what);
  }
}

/**
 * A success whose body lacks what its callers need is a refusal: the service's own messages
 * stay, so callers show them or their fallback as for any refusal.
 */
function checked<S extends AnswerShape>(
  shape: S,
  result: ServiceResult<unknown>,
): ServiceResult<Answer<S>> {
  // No answer, refusals and bodies without an envelope are the callers' failures already.
  if (!isSuccess(result)) return result as ServiceResult<Answer<S>>;
  // The cast holds because `isSuccess` is true only for a body that is a record with an envelope.
  const body = result.data as ResponseBody;
  const found = shapeProblem(shape, body);
  // Spreading the result keeps `error` and `status`, so an answer with status 500 that says it was
  // carried out still shows its status.
  if (found.ok) return { ...result, data: found.data };
  // The path stays out: some carry a recovery code.
  console.error(`API Error: a successful answer lacks ${found.members}`);
  // Only `success` is turned over, in a copy, so `isSuccess` now says no while the messages and
  // other members remain. A 2xx result carries no status of its own, hence the 200.
  return {
    error: false,
    status: result.status ?? 200,
    data: { ...body, result: { ...body.result, success: false } } as Answer<S>,
  };
}

/**
 * Takes the path as a function so that the checks in it run inside the `try` below. Built by the
 * caller, a refused value would throw out of the endpoint function.
 */
async function request<S extends AnswerShape>(
  shape: S,
  buildPath: () => string,
  method: HttpMethod,
  body?: unknown,
  credentials?: Credentials,
  options?: ServiceOptions,
): Promise<ServiceResult<Answer<S>>> {
  let path: string;
  try {
    path = buildPath();
  } catch (error) {
    const message =
      error instanceof UnsafePathValue
        ? error.message
        : 'Request not sent: the address is not valid';
    // Returning before `ApiService` runs also leaves the stored token as it was.
    return { error: true, message };
  }
  return checked(shape, await ApiService<unknown>(path, method, body, credentials, options));
}

/**
 * For calls made before the user's own password is known or proven. `ApiService` stores these
 * credentials like any others, so they replace the token kept until then.
 */
const placeholder = (email: string): Credentials => ({
  username: email,
  password: PLACEHOLDER_PASSWORD,
});

export const checkLatestVersion = () =>
  request(ANSWERS.version, () => API_LATEST_VERSION_URL, 'GET');

export const getBanners = () => request(ANSWERS.banners, () => GET_BANNERS, 'GET');

export const getPrivacyPolicy = () => request(ANSWERS.privacy, () => PRIVACY_POLICY, 'GET');

/**
 * The digits-only pattern keeps a serial number such as "12/../34" from leading to another
 * address. The credentials are stored even when the service refuses them.
 */
export const signIn = (serialNumber: string, email: string, password: string) =>
  request(
    ANSWERS.account,
    () => SIGN_IN + raw(serialNumber, 'serial number', /^\d+$/),
    'GET',
    undefined,
    {
      username: email,
      password,
    },
  );

export const register = (form: RegistrationForm, password: string) =>
  request(
    ANSWERS.account,
    () => REGISTRATION,
    'POST',
    {
      accountInfo: {
        firstName: form.firstName,
        lastName: form.lastName,
        email: form.email,
        emailOptIn: form.emailOptIn,
      },
      hardwareInfo: {
        serialNumber: form.serialNumber,
        productName: getProductCode(),
        zipCode: form.zipCode,
      },
    },
    { username: form.email, password },
    { timeoutMs: REGISTRATION_TIMEOUT_MS },
  );

/**
 * The product code goes out as `productName` here but as `appName` in `verifyEmailToken`; the two
 * member names are not interchangeable.
 */
export const requestEmailToken = (email: string) =>
  request(
    ANSWERS.envelope,
    () => GET_EMAIL_TOKEN,
    'POST',
    { email, productName: getProductCode() },
    placeholder(email),
  );

export const verifyEmailToken = (email: string, token: string) =>
  request(
    ANSWERS.envelope,
    () => VERIFY_EMAIL_TOKEN,
    'POST',
    { email, token, appName: getProductCode() },
    placeholder(email),
  );

export const requestRecoveryToken = (email: string) =>
  request(ANSWERS.envelope, () => GET_PASS_RECOVERY_TOKEN, 'GET', undefined, placeholder(email));

export const checkRecoveryToken = (email: string, encryptedCode: string) =>
  request(
    ANSWERS.envelope,
    () => `${GET_PASS_RECOVERY_TOKEN}/${base64Code(encryptedCode)}`,
    'GET',
    undefined,
    placeholder(email),
  );

/**
 * The new password travels as the credentials, with no body. It thereby becomes the stored token,
 * which later calls without credentials send.
 */
export const setRecoveredPassword = (email: string, encryptedCode: string, newPassword: string) =>
  request(ANSWERS.envelope, () => SET_PASSWORD + base64Code(encryptedCode), 'PUT', undefined, {
    username: email,
    password: newPassword,
  });

export const getProductDetails = (hardwareId: Identifier) =>
  request(
    ANSWERS.productDetails,
    () => GET_PRODUCT_DETAILS + raw(hardwareId, 'device account'),
    'GET',
  );

export const getAccountInfo = (hardwareId: Identifier) =>
  request(
    ANSWERS.accountInfo,
    () => `${GET_ACCOUNT_INFO}${raw(hardwareId, 'device account')}/Account`,
    'GET',
  );

export const updateAccountInfo = (hardwareId: Identifier, accountInfo: AccountInfo) =>
  request(
    ANSWERS.envelope,
    () => `${GET_ACCOUNT_INFO}${raw(hardwareId, 'device account')}/Account`,
    'PUT',
    {
      accountInfo: {
        firstName: accountInfo.firstName,
        lastName: accountInfo.lastName,
        email: accountInfo.email,
      },
    },
  );

/**
 * The current password authorizes the change and becomes the stored token; the new one is only
 * sent in the body and is not stored by this call.
 */
export const changePassword = (
  hardwareId: Identifier,
  email: string,
  currentPassword: string,
  newPassword: string,
) =>
  request(
    ANSWERS.envelope,
    () => `${SET_NEW_PASSWORD}${raw(hardwareId, 'device account')}/Password`,
    'PUT',
    { newPassword },
    { username: email, password: currentPassword },
  );

export const getRepairLink = (hardwareId: Identifier, vin: string, dtc: string, ip?: string) =>
  request(
    ANSWERS.repairLink,
    () =>
      `${CHECK_RENDLE}${raw(hardwareId, 'device account')}/Fix/Link/` +
      `${segment(vin, 'vehicle identification number')}/${segment(dtc, 'trouble code')}/` +
      segment(ip || DEFAULT_IP, 'address'),
    'GET',
  );
