// The maker's web service as the app uses it, under /api.
//
// Credentials per request:
// - none: version check, banners, privacy text. The app sends whatever authtoken it holds (none at
//   first start, the e-mail with the placeholder after sign-up steps, possibly a stale one), so
//   these ignore Authorization altogether.
// - e-mail + placeholder password: e-mail code request and check, recovery code request and check.
// - the account's Basic credentials: sign-in, password change, and the requests the app sends
//   with its stored authtoken (product details, account information and update, repair link).
//   The hardwareId in the path must be a device of that account.
// - registration and the recovery PUT carry a Basic pair whose password is new to us; the handler
//   checks it.
import { isIP } from 'node:net';
import type { IncomingMessage } from 'node:http';

import {
  APPLICATION_ID,
  PLACEHOLDER_PASSWORD,
  PRODUCT_NAME,
  PRODUCT_NAME_VORDEN,
} from '../src/core/settingsBase';
import { fieldProblem, PASSWORD_RULES, type PasswordRuleId } from '../src/core/fieldRules';
import { hashPassword, parseBasic, safeEqual, verifyPassword, type BasicCredentials } from './auth';
import {
  createDevice,
  findAccountByEmail,
  findDeviceByHardwareId,
  findDeviceBySerial,
  listBanners,
  setPasswordHash,
  updateAccountInfo,
  type AccountRow,
  type DeviceRow,
  type NewAccount,
} from './db';
import {
  HttpError,
  isJsonType,
  readBody,
  refuse,
  sendResult,
  type RouteContext,
  type RouteHandler,
} from './http';
import {
  checkCode,
  decryptRecoveryCode,
  dropCode,
  forgetVerifiedEmail,
  isEmailVerified,
  markCodeChecked,
  markEmailVerified,
  sendCode,
  type CodeCheck,
} from './mail';

export const API_PREFIX = '/api';
export const RECOVERY_PATH = '/Diagnostic/Applications/Users/Recovery/Password';

const PRODUCTS = [PRODUCT_NAME, PRODUCT_NAME_VORDEN];
const VERSION = /^\d{1,6}(\.\d{1,6}){0,3}$/;

type Credential = 'none' | 'account' | 'placeholder' | 'basic';
type Shape = { [member: string]: 'string' | 'boolean' | Shape };
type Body = Record<string, unknown>;

interface Call {
  params: string[];
  body: Body;
  product: string;
  version: string;
  /** Parsed Authorization, for 'account', 'placeholder' and 'basic'. */
  basic: BasicCredentials;
  /** The signed-in account, for 'account'. */
  account: AccountRow;
  ctx: RouteContext;
  latestVersion: string;
}

interface Answer {
  status?: number;
  members?: Record<string, unknown>;
  message?: string;
}

interface Endpoint {
  method: 'GET' | 'POST' | 'PUT';
  path: RegExp;
  credential: Credential;
  /** Members of the JSON body; without it the request takes no body. */
  body?: Shape;
  /** Refusal when the account's credentials do not match. */
  wrongCredentials?: string;
  handle(call: Call): Answer | Promise<Answer>;
}

export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

export function isVersion(text: string): boolean {
  return VERSION.test(text);
}

const text = (value: unknown) => value as string;
const section = (value: unknown) => value as Body;

function checkShape(value: unknown, shape: Shape, where: string): string | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return `${where} must be a JSON object.`;
  }
  const record = value as Body;
  for (const member of Object.keys(record)) {
    if (!Object.hasOwn(shape, member)) return `Unexpected member ${where}.${member}.`;
  }
  for (const [member, kind] of Object.entries(shape)) {
    const name = `${where}.${member}`;
    if (!Object.hasOwn(record, member)) return `Missing member ${name}.`;
    if (typeof kind === 'object') {
      const problem = checkShape(record[member], kind, name);
      if (problem) return problem;
    } else if (typeof record[member] !== kind) {
      return `${name} must be a ${kind}.`;
    }
  }
  return null;
}

function fail(status: number, message: string): never {
  throw new HttpError(status, message);
}

function checked(result: CodeCheck): void {
  if (!result.ok) fail(result.status, result.message);
}

/** Refuses a name or address that breaks the app's own rule for its field, with its message. */
function requireRule(field: 'firstName' | 'lastName' | 'email', value: string): void {
  const problem = fieldProblem(field, value);
  if (problem) fail(400, problem);
}

const requireEmail = (email: string) => requireRule('email', email);

// Which rule a password breaks comes from the app's rules; the service words it its own way.
const PASSWORD_REFUSALS: Record<PasswordRuleId, string> = {
  minLength: 'The password needs at least 8 characters.',
  maxLength: 'The password may have at most 64 characters.',
  lowercase: 'The password needs a lower-case letter.',
  uppercase: 'The password needs an upper-case letter.',
  special: 'The password needs a special character.',
};

function requireSameEmail(call: Call, email: string): void {
  if (email !== call.basic.username) {
    fail(400, 'The e-mail address of the body and of the credentials differ.');
  }
}

function requireProduct(call: Call, product: string, member: string): void {
  if (!PRODUCTS.includes(product)) fail(400, `${member} must be ${PRODUCTS.join(' or ')}.`);
  if (product !== call.product) fail(400, `${member} does not match the product header.`);
}

function requirePassword(password: string): void {
  if (password.trim() === '') fail(400, 'A password is required.');
  const broken = PASSWORD_RULES.find(({ test }) => !test(password));
  if (broken) fail(400, PASSWORD_REFUSALS[broken.id]);
}

function ownDevice(call: Call, hardwareId: string): DeviceRow {
  const device = findDeviceByHardwareId(call.ctx.db, hardwareId);
  if (!device) fail(404, 'No device is registered under this id.');
  if (device.account_id !== call.account.id) fail(403, 'This device belongs to another account.');
  return device;
}

function accountFor(call: Call): AccountRow {
  const account = findAccountByEmail(call.ctx.db, call.basic.username);
  if (!account) fail(404, 'No account is registered with this e-mail address.');
  return account;
}

const absolute = (origin: string, link: string) => (link.startsWith('/') ? origin + link : link);

const PRIVACY_HTML = `<h1>Terms and Conditions</h1>
<p>This is the local stand-in of the diagnostic web service. The account you register here lives
only in this development database.</p>
<h2>Privacy</h2>
<p>We keep your name, e-mail address, postal code and device serial number to run your device
account, and nothing else.</p>
<ul><li>You may change your name and e-mail address in your profile.</li>
<li>You may ask us to delete your account at any time.</li></ul>`;

const D = '/Diagnostic/Applications';
const escapeRegExp = (part: string) => part.replace(/[.*+?^$()|[\]\\]/g, '\\$&');
/** "{}" stands for one path segment, "{*}" for the whole rest of the path. */
const route = (path: string) =>
  new RegExp(
    `^${path
      .split('{*}')
      .map((part) => part.split('{}').map(escapeRegExp).join('([^/]+)'))
      .join('(.+)')}$`,
  );

const endpoints: Endpoint[] = [
  {
    method: 'GET',
    path: route(`${D}/App/Info/Updates`),
    credential: 'none',
    handle: (call) => ({
      members: {
        updateAvailable: compareVersions(call.latestVersion, call.version) > 0,
        latestVersion: call.latestVersion,
      },
    }),
  },
  {
    method: 'GET',
    path: route(`${D}/App/Info/Banners`),
    credential: 'none',
    handle: (call) => ({
      members: {
        banners: listBanners(call.ctx.db).map((banner) => ({
          imageLocation: absolute(call.ctx.origin, banner.image_path),
          imageName: banner.image_name,
          linkType: banner.link_type,
          linkData: banner.link_data && absolute(call.ctx.origin, banner.link_data),
          description: banner.description,
        })),
      },
    }),
  },
  {
    method: 'GET',
    path: route(`${D}/App/Info/Privacy`),
    credential: 'none',
    handle: () => ({ members: { content: PRIVACY_HTML } }),
  },
  {
    method: 'POST',
    path: route(`${D}/Users/Registration/Verify/Email/Token`),
    credential: 'placeholder',
    body: { email: 'string', productName: 'string' },
    handle: (call) => {
      const email = text(call.body.email);
      requireSameEmail(call, email);
      requireProduct(call, text(call.body.productName), 'productName');
      sendCode(call.ctx.db, email, 'verification', call.ctx.log);
      return { message: `A code has been sent to ${email}.` };
    },
  },
  {
    method: 'POST',
    path: route(`${D}/Users/Registration/Verify/Email`),
    credential: 'placeholder',
    body: { email: 'string', token: 'string', appName: 'string' },
    handle: (call) => {
      const email = text(call.body.email);
      requireSameEmail(call, email);
      requireProduct(call, text(call.body.appName), 'appName');
      checked(checkCode(call.ctx.db, email, 'verification', text(call.body.token)));
      dropCode(call.ctx.db, email, 'verification');
      markEmailVerified(call.ctx.db, email);
      return { message: 'The e-mail address is verified.' };
    },
  },
  {
    method: 'POST',
    path: route(`${D}/Users/Registration`),
    credential: 'basic',
    body: {
      accountInfo: {
        firstName: 'string',
        lastName: 'string',
        email: 'string',
        emailOptIn: 'boolean',
      },
      hardwareInfo: { serialNumber: 'string', productName: 'string', zipCode: 'string' },
    },
    handle: async (call) => {
      const { db } = call.ctx;
      const info = section(call.body.accountInfo);
      const hardware = section(call.body.hardwareInfo);
      const email = text(info.email);
      const serialNumber = text(hardware.serialNumber);
      const zipCode = text(hardware.zipCode);
      requireSameEmail(call, email);
      requireEmail(email);
      requireRule('firstName', text(info.firstName));
      requireRule('lastName', text(info.lastName));
      if (!/^\d{10,25}$/.test(serialNumber)) {
        fail(400, 'The serial number must have 10 to 25 digits and nothing else.');
      }
      if (zipCode.trim() === '' || zipCode.length < 5 || zipCode.length > 6) {
        fail(400, 'The postal code is not valid.');
      }
      requireProduct(call, text(hardware.productName), 'hardwareInfo.productName');
      if (!isEmailVerified(db, email)) fail(403, 'Please verify this e-mail address first.');
      if (findDeviceBySerial(db, serialNumber)) fail(409, 'This device is already registered.');
      const device = { serialNumber, productName: text(hardware.productName), zipCode };
      const existing = findAccountByEmail(db, email);
      let account: AccountRow | NewAccount;
      if (existing) {
        // A second device joins the account, but only with that account's password.
        if (!(await verifyPassword(call.basic.password, existing.password_hash))) {
          fail(
            409,
            'An account with this e-mail address already exists: use its password, or reset it.',
          );
        }
        account = existing;
      } else {
        requirePassword(call.basic.password);
        account = {
          email,
          passwordHash: await hashPassword(call.basic.password),
          firstName: text(info.firstName),
          lastName: text(info.lastName),
          emailOptIn: info.emailOptIn === true,
        };
      }
      let ids: { hardwareId: string; subscriberId: string };
      try {
        ids = createDevice(db, account, device);
      } catch (error) {
        // Another registration of the same device or address won while we hashed.
        if (!String((error as { code?: string }).code).startsWith('SQLITE_CONSTRAINT')) throw error;
        fail(409, 'This device or e-mail address has just been registered.');
      }
      forgetVerifiedEmail(db, email);
      return { members: ids };
    },
  },
  {
    method: 'GET',
    path: route(`${D}/Users/Registration/{}`),
    credential: 'account',
    wrongCredentials: 'The e-mail address or password is not correct.',
    handle: (call) => {
      const serial = call.params[0];
      if (!/^\d{1,25}$/.test(serial)) fail(400, 'The serial number must be digits only.');
      const device = findDeviceBySerial(call.ctx.db, serial);
      if (!device) fail(404, 'This serial number is not registered.');
      if (device.account_id !== call.account.id) {
        fail(403, 'This device is registered to another account.');
      }
      return {
        members: { hardwareId: device.hardware_id, subscriberId: call.account.subscriber_id },
      };
    },
  },
  {
    method: 'GET',
    path: route(`${D}/Users/Recovery/Password`),
    credential: 'placeholder',
    handle: (call) => {
      const account = accountFor(call);
      sendCode(call.ctx.db, account.email, 'recovery', call.ctx.log);
      return { message: `A recovery code has been sent to ${account.email}.` };
    },
  },
  {
    // The encrypted code is Base64 and may hold "/": everything after the prefix is the code.
    method: 'GET',
    path: route(`${RECOVERY_PATH}/{*}`),
    credential: 'placeholder',
    handle: (call) => {
      const account = accountFor(call);
      const code = decryptRecoveryCode(call.params[0]);
      checked(checkCode(call.ctx.db, account.email, 'recovery', code));
      markCodeChecked(call.ctx.db, account.email, 'recovery');
      return { message: 'The code is correct.' };
    },
  },
  {
    method: 'PUT',
    path: route(`${RECOVERY_PATH}/{*}`),
    credential: 'basic',
    handle: async (call) => {
      const { db } = call.ctx;
      const account = accountFor(call);
      const code = decryptRecoveryCode(call.params[0]);
      checked(checkCode(db, account.email, 'recovery', code, true));
      requirePassword(call.basic.password);
      const hash = await hashPassword(call.basic.password);
      setPasswordHash(db, account.id, hash);
      dropCode(db, account.email, 'recovery');
      return { message: 'The new password is set.' };
    },
  },
  {
    method: 'GET',
    path: route(`${D}/Products/{}`),
    credential: 'account',
    handle: (call) => {
      const device = ownDevice(call, call.params[0]);
      return {
        members: {
          hardwareId: device.hardware_id,
          serialNumber: device.serial_number,
          productName: device.product_name,
          subscriptionToken: device.subscription_token,
          launchProductId: device.launch_product_id,
          launchUserId: device.launch_user_id,
        },
      };
    },
  },
  {
    method: 'GET',
    path: route(`${D}/Products/{}/Fix/Link/{*}`),
    credential: 'account',
    handle: (call) => {
      const parts = call.params[1].split('/');
      if (parts.length !== 3) {
        fail(400, 'VIN, trouble code and IP address must each be one path segment.');
      }
      let vin: string, dtc: string, ip: string;
      try {
        [vin, dtc, ip] = parts.map((part) => decodeURIComponent(part));
      } catch {
        fail(400, 'The path holds a broken percent-encoding.');
      }
      if (vin.trim() === '' || vin.length > 32) fail(400, 'A valid VIN is required.');
      if (dtc.trim() === '' || dtc.length > 32) fail(400, 'A valid trouble code is required.');
      if (isIP(ip) === 0) fail(400, 'The IP address is not valid.');
      const device = ownDevice(call, call.params[0]);
      const query = new URLSearchParams({ vin, dtc, ip, serialNumber: device.serial_number });
      return { members: { link: `${call.ctx.origin}/dev/rendle/fix?${query}` } };
    },
  },
  {
    method: 'GET',
    path: route(`${D}/Users/Info/Product/{}/Account`),
    credential: 'account',
    handle: (call) => {
      ownDevice(call, call.params[0]);
      const { account } = call;
      return {
        members: {
          accountInfo: {
            firstName: account.first_name,
            lastName: account.last_name,
            email: account.email,
            emailOptIn: account.email_opt_in === 1,
          },
        },
      };
    },
  },
  {
    method: 'PUT',
    path: route(`${D}/Users/Info/Product/{}/Account`),
    credential: 'account',
    body: { accountInfo: { firstName: 'string', lastName: 'string', email: 'string' } },
    handle: (call) => {
      const { db } = call.ctx;
      ownDevice(call, call.params[0]);
      const info = section(call.body.accountInfo);
      const email = text(info.email);
      requireRule('firstName', text(info.firstName));
      requireRule('lastName', text(info.lastName));
      requireEmail(email);
      const holder = findAccountByEmail(db, email);
      if (holder && holder.id !== call.account.id) {
        fail(409, 'This e-mail address belongs to another account.');
      }
      updateAccountInfo(db, call.account.id, {
        firstName: text(info.firstName),
        lastName: text(info.lastName),
        email,
      });
      return { message: 'The account information is saved.' };
    },
  },
  {
    method: 'PUT',
    path: route(`${D}/Users/Info/Product/{}/Password`),
    credential: 'account',
    wrongCredentials: 'The current password is not correct.',
    body: { newPassword: 'string' },
    handle: async (call) => {
      ownDevice(call, call.params[0]);
      const newPassword = text(call.body.newPassword);
      requirePassword(newPassword);
      if (newPassword === call.basic.password) {
        fail(400, 'The new password must differ from the current one.');
      }
      setPasswordHash(call.ctx.db, call.account.id, await hashPassword(newPassword));
      return { message: 'The password is changed.' };
    },
  },
];

function headerProblem(req: IncomingMessage): string | null {
  const { product, application, version } = req.headers;
  if (typeof product !== 'string') return 'The product header is missing.';
  if (!PRODUCTS.includes(product)) return `The product header must be ${PRODUCTS.join(' or ')}.`;
  if (typeof application !== 'string') return 'The application header is missing.';
  if (application !== APPLICATION_ID) return 'The application header names another application.';
  if (typeof version !== 'string') return 'The version header is missing.';
  if (!isVersion(version)) return 'The version header is not a version number.';
  return null;
}

function parseBody(req: IncomingMessage, data: Buffer, shape: Shape | undefined): Body {
  if (!shape) {
    if (data.length > 0) fail(400, 'This request takes no body.');
    return {};
  }
  if (!isJsonType(req.headers['content-type'])) {
    fail(415, 'Send the body as application/json.');
  }
  if (data.length === 0) fail(400, 'This request needs a JSON body.');
  let body: unknown;
  try {
    body = JSON.parse(data.toString('utf8'));
  } catch {
    fail(400, 'The body is not valid JSON.');
  }
  const problem = checkShape(body, shape, 'body');
  if (problem) fail(400, problem);
  return body as Body;
}

async function authorize(req: IncomingMessage, endpoint: Endpoint, ctx: RouteContext) {
  if (endpoint.credential === 'none') return {};
  const header = req.headers.authorization;
  if (header === undefined) fail(401, 'This request needs Basic credentials.');
  const basic = parseBasic(header);
  if (!basic) fail(401, 'The Authorization header is not valid Basic credentials.');
  if (endpoint.credential === 'placeholder') {
    const email = basic.username;
    if (!safeEqual(basic.password, PLACEHOLDER_PASSWORD) || fieldProblem('email', email) !== '') {
      fail(401, 'This request needs the e-mail address with the sign-up password.');
    }
  }
  if (endpoint.credential !== 'account') return { basic };
  const account = findAccountByEmail(ctx.db, basic.username);
  if (!(await verifyPassword(basic.password, account?.password_hash)) || !account) {
    fail(401, endpoint.wrongCredentials ?? 'Please sign in again: the credentials are not valid.');
  }
  return { basic, account };
}

/** All of /api: routing, headers, body, credentials, then the endpoint. */
export function apiRoutes(options: { latestVersion: string }): RouteHandler {
  return async (req, res, ctx) => {
    if (ctx.path !== API_PREFIX && !ctx.path.startsWith(`${API_PREFIX}/`)) return false;
    const read = await readBody(req);
    if (read.tooLarge) {
      refuse(res, 413, 'The request body is larger than 1 MiB.', { Connection: 'close' });
      res.on('finish', () => req.destroy());
      return true;
    }
    const path = ctx.path.slice(API_PREFIX.length);
    const matching = endpoints
      .map((endpoint) => ({ endpoint, match: endpoint.path.exec(path) }))
      .filter((candidate) => candidate.match !== null);
    if (matching.length === 0) {
      refuse(res, 404, 'The service has no such request.');
      return true;
    }
    const methods = [...new Set(matching.map((candidate) => candidate.endpoint.method))];
    const allow = [...methods, 'OPTIONS'].join(', ');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { Allow: allow });
      res.end();
      return true;
    }
    const hit = matching.find((candidate) => candidate.endpoint.method === req.method);
    if (!hit) {
      refuse(res, 405, `This request takes ${methods.join(' or ')}.`, { Allow: allow });
      return true;
    }
    try {
      const problem = headerProblem(req);
      if (problem) fail(400, problem);
      const body = parseBody(req, read.data, hit.endpoint.body);
      const auth = await authorize(req, hit.endpoint, ctx);
      const call = {
        params: hit.match!.slice(1),
        body,
        product: String(req.headers.product),
        version: String(req.headers.version),
        ctx,
        latestVersion: options.latestVersion,
        ...auth,
      } as Call;
      const answer = await hit.endpoint.handle(call);
      sendResult(res, answer.status ?? 200, answer.members, answer.message ? [answer.message] : []);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      refuse(res, error.status, error.message, error.headers);
    }
    return true;
  };
}
