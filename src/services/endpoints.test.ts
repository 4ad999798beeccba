/*
 * Pins down what each endpoint function hands to `ApiService`, which is replaced by a mock so that
 * no request leaves the process. The first table compares the whole argument list: path, method,
 * body, credentials and options. The second passes values that must not enter a path, and expects
 * a no-response result without `ApiService` being called. The mock's calls are cleared before each
 * test, as both tables count them.
 */
import { ApiService } from './apiService';
import * as endpoints from './endpoints';

// The other exports stay real because the endpoints judge the answer with the real `isSuccess`.
// The mocked answer has no envelope, so it is no success and passes through without a check of its
// shape.
jest.mock('./apiService', () => ({
  ...jest.requireActual('./apiService'),
  ApiService: jest.fn(async () => ({ data: {} })),
}));
// A fixed value keeps the expected credentials independent of the configured one.
jest.mock('../core/settings', () => ({
  ...jest.requireActual('../core/settings'),
  PLACEHOLDER_PASSWORD: 'plhd',
}));

const api = ApiService as jest.MockedFunction<typeof ApiService>;
// Clears the recorded calls but keeps the mocked implementation, so calls still resolve to an
// answer.
beforeEach(() => api.mockClear());

const P = '/Diagnostic/Applications';
const placeholder = (email: string) => ({ username: email, password: 'plhd' });
/**
 * Eight characters including the fill, a multiple of four as strict Base64 requires. The second
 * table drops the "=" from this same code and expects a refusal.
 */
const code = '+/+/Pv8='; // "/", "+" and the "=" fill go into the path unchanged

const form = {
  firstName: 'Ada',
  lastName: 'Byron',
  email: 'ada@example.com',
  emailOptIn: true,
  serialNumber: '0987654321',
  zipCode: '10115',
};

// Some rows hold rules that are easy to undo. A password change authorizes with the old password
// and sends the new one in the body, while setting a recovered password sends the new one as the
// credentials and no body. The code request names the product `productName`, the code check names
// it `appName`. The account update leaves out `emailOptIn` even when it is given.
test.each<[string, () => Promise<unknown>, unknown[]]>([
  ['version check', () => endpoints.checkLatestVersion(), [`${P}/App/Info/Updates`, 'GET']],
  ['banners', () => endpoints.getBanners(), [`${P}/App/Info/Banners`, 'GET']],
  ['privacy text', () => endpoints.getPrivacyPolicy(), [`${P}/App/Info/Privacy`, 'GET']],
  [
    'sign-in',
    () => endpoints.signIn('1234567890', 'a@b.c', 'pw'),
    [`${P}/Users/Registration/1234567890`, 'GET', undefined, { username: 'a@b.c', password: 'pw' }],
  ],
  [
    'registration',
    () => endpoints.register(form, 'Secret#1'),
    [
      `${P}/Users/Registration`,
      'POST',
      {
        accountInfo: {
          firstName: 'Ada',
          lastName: 'Byron',
          email: 'ada@example.com',
          emailOptIn: true,
        },
        hardwareInfo: { serialNumber: '0987654321', productName: 'TKQUENTA', zipCode: '10115' },
      },
      { username: 'ada@example.com', password: 'Secret#1' },
      { timeoutMs: 15000 },
    ],
  ],
  [
    'e-mail code request',
    () => endpoints.requestEmailToken('a@b.c'),
    [
      `${P}/Users/Registration/Verify/Email/Token`,
      'POST',
      { email: 'a@b.c', productName: 'TKQUENTA' },
      placeholder('a@b.c'),
    ],
  ],
  [
    'e-mail code check',
    () => endpoints.verifyEmailToken('a@b.c', 'AB12cd34'),
    [
      `${P}/Users/Registration/Verify/Email`,
      'POST',
      { email: 'a@b.c', token: 'AB12cd34', appName: 'TKQUENTA' },
      placeholder('a@b.c'),
    ],
  ],
  [
    'recovery code request',
    () => endpoints.requestRecoveryToken('a@b.c'),
    [`${P}/Users/Recovery/Password`, 'GET', undefined, placeholder('a@b.c')],
  ],
  [
    'recovery code check, the code unchanged',
    () => endpoints.checkRecoveryToken('a@b.c', code),
    [`${P}/Users/Recovery/Password/${code}`, 'GET', undefined, placeholder('a@b.c')],
  ],
  [
    'new password',
    () => endpoints.setRecoveredPassword('a@b.c', code, 'New#pass1'),
    [
      `${P}/Users/Recovery/Password/${code}`,
      'PUT',
      undefined,
      { username: 'a@b.c', password: 'New#pass1' },
    ],
  ],
  ['product details', () => endpoints.getProductDetails(4711), [`${P}/Products/4711`, 'GET']],
  [
    'account information',
    () => endpoints.getAccountInfo('HW-1'),
    [`${P}/Users/Info/Product/HW-1/Account`, 'GET'],
  ],
  [
    'account update',
    () =>
      endpoints.updateAccountInfo('HW-1', {
        firstName: 'A',
        lastName: 'B',
        email: 'c@d.e',
        emailOptIn: true,
      }),
    [
      `${P}/Users/Info/Product/HW-1/Account`,
      'PUT',
      { accountInfo: { firstName: 'A', lastName: 'B', email: 'c@d.e' } },
    ],
  ],
  [
    'password change',
    () => endpoints.changePassword('HW-1', 'a@b.c', 'Old#1', 'New#2'),
    [
      `${P}/Users/Info/Product/HW-1/Password`,
      'PUT',
      { newPassword: 'New#2' },
      { username: 'a@b.c', password: 'Old#1' },
    ],
  ],
  [
    'repair link without an address',
    () => endpoints.getRepairLink('HW-1', '1HGCM82633A004352', 'P0301'),
    [`${P}/Products/HW-1/Fix/Link/1HGCM82633A004352/P0301/0.0.0.0`, 'GET'],
  ],
  [
    'repair link, outside values encoded as one segment each',
    () => endpoints.getRepairLink('HW-1', 'VIN/../x', 'P0 1?#', '10.0.0.7'),
    [`${P}/Products/HW-1/Fix/Link/VIN%2F..%2Fx/P0%201%3F%23/10.0.0.7`, 'GET'],
  ],
])('%s', async (_, call, args) => {
  await call();
  // Checked before the arguments, so that a second, unexpected request cannot hide behind a
  // correct first one.
  expect(api).toHaveBeenCalledTimes(1);
  expect(api.mock.calls[0]).toEqual(args);
});

test.each<[string, () => Promise<unknown>]>([
  ['a serial number with letters', () => endpoints.signIn('12ab', 'a@b.c', 'pw')],
  ['a serial number with a slash', () => endpoints.signIn('12/../34', 'a@b.c', 'pw')],
  ['a device account id that leaves its segment', () => endpoints.getProductDetails('1/../../x')],
  ['a device account id of ".."', () => endpoints.getAccountInfo('..')],
  ['a device account id that ends in a control', () => endpoints.getProductDetails('..\u0001')],
  ['a device account id with a control', () => endpoints.getAccountInfo('.\u0000.')],
  // A record from before ids were checked at sign-in: JSON rounded it to another account's.
  ['a device account id rounded on reading', () => endpoints.getProductDetails(2 ** 53)],
  ['a code that is not Base64', () => endpoints.checkRecoveryToken('a@b.c', '../x')],
  ['a code without its fill', () => endpoints.checkRecoveryToken('a@b.c', '+/+/Pv8')],
  ['a code with a fill inside', () => endpoints.setRecoveredPassword('a@b.c', 'QQ==QUJD', 'N#1')],
  ['an empty code', () => endpoints.checkRecoveryToken('a@b.c', '')],
  ['a VIN of ".."', () => endpoints.getRepairLink('HW-1', '..', 'P0301')],
  ['an empty trouble code', () => endpoints.getRepairLink('HW-1', 'VIN', '')],
  ['a VIN with a lone surrogate', () => endpoints.getRepairLink('HW1', 'VIN\uD800', 'P0301')],
  ['a trouble code with a lone surrogate', () => endpoints.getRepairLink('HW1', 'VIN', '\uDC00')],
  ['an address with a lone surrogate', () => endpoints.getRepairLink('HW1', 'VIN', 'P0', '\uD800')],
  // Records written before a device account id was known hold none.
  ['a missing device account id', () => endpoints.getProductDetails(undefined as never)],
  ['a device account id of null', () => endpoints.getAccountInfo(null as never)],
  [
    'a missing device account id in a repair link',
    () => endpoints.getRepairLink(undefined as never, 'VIN', 'P0301'),
  ],
  ['a missing serial number', () => endpoints.signIn(undefined as never, 'a@b.c', 'pw')],
])('%s is not sent', async (_, call) => {
  // The call has to resolve, not reject: callers handle one kind of result and need no catch. Only
  // the start of the message is fixed, as the rest names the value that was refused.
  await expect(call()).resolves.toEqual({
    error: true,
    message: expect.stringMatching(/^Request not sent/),
  });
  // This also means that no credentials were stored, since storing happens inside `ApiService`.
  expect(api).not.toHaveBeenCalled();
});
