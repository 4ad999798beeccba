// babel-preset-expo turns process.env.EXPO_PUBLIC_* into an ESM module this project does not
// transform; in Node it is just process.env.
import { PRODUCT_NAME_VORDEN } from '../src/core/settingsBase';
import {
  basic,
  D,
  DEMO_ACCOUNT,
  encryptCode,
  PLACEHOLDER_PASSWORD,
  registrationBody,
  startTestServer,
  verifyEmail,
  type TestServer,
} from './testClient';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const mailbox = async (to: string) =>
  (await fetch(`${server.url}/dev/mail?to=${encodeURIComponent(to)}`)).json();
const lastCode = async (to: string) => {
  const mail = await mailbox(to);
  return mail[mail.length - 1].code as string;
};

describe('sign-up', () => {
  const codeRequest = `${D}/Users/Registration/Verify/Email/Token`;
  const codeCheck = `${D}/Users/Registration/Verify/Email`;

  test('code, check, registration, then sign-in and product details (Vorden build)', async () => {
    const email = 'vera@example.com';
    const auth = basic(email, PLACEHOLDER_PASSWORD);
    const headers = { product: PRODUCT_NAME_VORDEN };
    const sent = await server.call('POST', codeRequest, {
      auth,
      headers,
      body: { email, productName: PRODUCT_NAME_VORDEN },
    });
    expect(sent.json.result.success).toBe(true);

    const mail = await mailbox(email);
    expect(mail).toEqual([
      {
        to: email,
        kind: 'verification',
        code: expect.stringMatching(/^[A-Z0-9]{8}$/),
        sentAt: expect.any(String),
      },
    ]);
    // The log says a mail went out, never its code.
    expect(server.lines).toContainEqual(expect.stringContaining(`mail to ${email}`));
    expect(server.lines.join('\n')).not.toContain(mail[0].code);

    const check = (token: string) =>
      server.call('POST', codeCheck, {
        auth,
        headers,
        body: { email, token, appName: PRODUCT_NAME_VORDEN },
      });
    expect((await check(mail[0].code.slice(0, 7))).status).toBe(400);
    expect((await check(mail[0].code)).json.result.success).toBe(true);

    const password = 'Vera#Pass1';
    const body = registrationBody(email, '3141592653');
    body.hardwareInfo.productName = PRODUCT_NAME_VORDEN;
    const registered = await server.call('POST', `${D}/Users/Registration`, {
      auth: basic(email, password),
      headers,
      body,
    });
    expect(registered.status).toBe(200);
    const { hardwareId, subscriberId } = registered.json;
    expect(hardwareId).toEqual(expect.any(String));
    expect(subscriberId).toEqual(expect.any(String));

    const signIn = await server.call('GET', `${D}/Users/Registration/3141592653`, {
      auth: basic(email, password),
      headers,
    });
    expect(signIn.json).toMatchObject({ result: { success: true }, hardwareId, subscriberId });

    const details = await server.call('GET', `${D}/Products/${hardwareId}`, {
      auth: basic(email, password),
      headers,
    });
    expect(details.json).toMatchObject({
      productName: PRODUCT_NAME_VORDEN,
      subscriptionToken: expect.any(String),
      launchProductId: expect.any(Number),
      launchUserId: expect.any(Number),
    });
  });

  test('a new code request replaces the old code', async () => {
    const email = 'twice@example.com';
    const auth = basic(email, PLACEHOLDER_PASSWORD);
    for (let i = 0; i < 2; i += 1) {
      await server.call('POST', codeRequest, { auth, body: { email, productName: 'TKQUENTA' } });
    }
    const [first, second] = (await mailbox(email)).map((m: { code: string }) => m.code);
    const check = (token: string) =>
      server.call('POST', codeCheck, { auth, body: { email, token, appName: 'TKQUENTA' } });
    expect((await check(first)).status).toBe(400);
    expect((await check(second)).status).toBe(200);
  });

  test('five wrong codes kill the code, the right one included', async () => {
    const email = 'guesser@example.com';
    const auth = basic(email, PLACEHOLDER_PASSWORD);
    await server.call('POST', codeRequest, { auth, body: { email, productName: 'TKQUENTA' } });
    const code = await lastCode(email);
    const check = (token: string) =>
      server.call('POST', codeCheck, { auth, body: { email, token, appName: 'TKQUENTA' } });
    const statuses = [];
    for (let i = 0; i < 5; i += 1) statuses.push((await check('WRONG000')).status);
    expect(statuses).toEqual([400, 400, 400, 400, 429]);
    const after = await check(code);
    expect(after.status).toBe(400);
    expect(after.json.result.success).toBe(false);
  });

  test('an expired code is refused', async () => {
    const email = 'late@example.com';
    const auth = basic(email, PLACEHOLDER_PASSWORD);
    await server.call('POST', codeRequest, { auth, body: { email, productName: 'TKQUENTA' } });
    server.db.prepare('UPDATE codes SET expires_at = ? WHERE email = ?').run(Date.now() - 1, email);
    const reply = await server.call('POST', codeCheck, {
      auth,
      body: { email, token: await lastCode(email), appName: 'TKQUENTA' },
    });
    expect(reply.status).toBe(400);
    expect(reply.json.result.messages[0]).toMatch(/expired/);
  });

  test.each<[string, string, (body: ReturnType<typeof registrationBody>) => void, number]>([
    ['unverified e-mail', 'unverified@example.com', () => {}, 403],
    [
      'taken serial',
      'taken@example.com',
      (b) => (b.hardwareInfo.serialNumber = DEMO_ACCOUNT.serialNumber),
      409,
    ],
    [
      'serial with letters',
      'letters@example.com',
      (b) => (b.hardwareInfo.serialNumber = '12345abcde'),
      400,
    ],
    [
      'other e-mail than the credentials',
      'mismatch@example.com',
      (b) => (b.accountInfo.email = 'x@example.com'),
      400,
    ],
    [
      'opt-in as text',
      'optin@example.com',
      (b) => ((b.accountInfo as Record<string, unknown>).emailOptIn = 'true'),
      400,
    ],
    [
      'missing postal code',
      'nozip@example.com',
      (b) => delete (b.hardwareInfo as Partial<typeof b.hardwareInfo>).zipCode,
      400,
    ],
    [
      'product other than the header',
      'brand@example.com',
      (b) => (b.hardwareInfo.productName = PRODUCT_NAME_VORDEN),
      400,
    ],
  ])('registration refused: %s', async (name, email, change, status) => {
    if (name !== 'unverified e-mail') await verifyEmail(server, email);
    const body = registrationBody(email, '2718281828');
    change(body);
    const reply = await server.call('POST', `${D}/Users/Registration`, {
      auth: basic(email, 'Good#Pass1'),
      body,
    });
    expect(reply.status).toBe(status);
    expect(reply.json.result.success).toBe(false);
    expect(reply.json.result.messages[0]).toEqual(expect.any(String));
  });

  test('two registrations of one device at once: one wins, the other is refused', async () => {
    const emails = ['first@example.com', 'second@example.com'];
    for (const email of emails) await verifyEmail(server, email);
    const replies = await Promise.all(
      emails.map((email) =>
        server.call('POST', `${D}/Users/Registration`, {
          auth: basic(email, 'Race#Pass1'),
          body: registrationBody(email, '1122334455'),
        }),
      ),
    );
    expect(replies.map((reply) => reply.status).sort()).toEqual([200, 409]);
  });

  let serial = 3141592000;
  // The stand-in applies the app's own rules (src/core/fieldRules): names and addresses with the
  // app's messages, passwords in its own words.
  test.each([
    ['names with accents and other alphabets', 'José', 'Müller-Łukasz', 'Good#Pass1', null],
    ['a first name with a digit', 'José2', 'Reyes', 'Good#Pass1', 'Invalid First Name'],
    ['a last name with a symbol', 'Robin', 'Reyes!', 'Good#Pass1', 'Invalid Last Name'],
    [
      'a password without an upper-case letter',
      'Robin',
      'Reyes',
      'good#pass1',
      'The password needs an upper-case letter.',
    ],
  ])('registration with %s', async (_, firstName, lastName, password, refusal) => {
    const email = `names${(serial += 1)}@example.com`;
    await verifyEmail(server, email);
    const body = registrationBody(email, String(serial));
    Object.assign(body.accountInfo, { firstName, lastName });
    const reply = await server.call('POST', `${D}/Users/Registration`, {
      auth: basic(email, password),
      body,
    });
    if (refusal === null) {
      expect(reply.status).toBe(200);
      const row = server.db.prepare('SELECT first_name, last_name FROM accounts WHERE email = ?');
      expect(row.get(email)).toEqual({ first_name: firstName, last_name: lastName });
    } else {
      expect(reply.status).toBe(400);
      expect(reply.json.result.messages).toEqual([refusal]);
    }
  });

  test('a weak password is refused for a new account', async () => {
    const email = 'weak@example.com';
    await verifyEmail(server, email);
    const reply = await server.call('POST', `${D}/Users/Registration`, {
      auth: basic(email, 'password'),
      body: registrationBody(email, '1618033988'),
    });
    expect(reply.status).toBe(400);
  });
});

describe('password recovery', () => {
  const email = 'forgetful@example.com';
  const oldPassword = 'Old#Pass12';
  const serial = '6660001112';
  const placeholder = basic(email, PLACEHOLDER_PASSWORD);
  const codePath = (encrypted: string) => `${D}/Users/Recovery/Password/${encrypted}`;

  /** A code whose encryption holds "/" and "+", the awkward characters in a path. */
  function awkwardCode(): { code: string; encrypted: string } {
    for (let i = 0; ; i += 1) {
      const code = `R${String(i).padStart(7, '0')}`;
      const encrypted = encryptCode(code);
      if (encrypted.includes('/') && encrypted.includes('+')) return { code, encrypted };
    }
  }

  beforeAll(async () => {
    await verifyEmail(server, email);
    await server.call('POST', `${D}/Users/Registration`, {
      auth: basic(email, oldPassword),
      body: registrationBody(email, serial),
    });
  });

  test('code request, check and new password, with a "/" in the encrypted code', async () => {
    const requested = await server.call('GET', `${D}/Users/Recovery/Password`, {
      auth: placeholder,
    });
    expect(requested.json.result.success).toBe(true);
    const [mail] = await mailbox(email).then((all) =>
      all.filter((m: { kind: string }) => m.kind === 'recovery'),
    );
    expect(mail.code).toMatch(/^[A-Z0-9]{8}$/);
    // Put in a code whose cipher text needs the raw-path handling.
    const { code, encrypted } = awkwardCode();
    server.db
      .prepare("UPDATE codes SET code = ? WHERE email = ? AND kind = 'recovery'")
      .run(code, email);

    const newPassword = 'New#Pass34';
    const setPassword = () =>
      server.call('PUT', codePath(encrypted), { auth: basic(email, newPassword) });
    expect((await setPassword()).status).toBe(409);

    expect(
      (await server.call('GET', codePath(encryptCode('R9999999')), { auth: placeholder })).status,
    ).toBe(400);
    const check = await server.call('GET', codePath(encrypted), { auth: placeholder });
    expect(check.json.result.success).toBe(true);

    const weak = await server.call('PUT', codePath(encrypted), { auth: basic(email, 'weakpass') });
    expect(weak.status).toBe(400);
    const set = await setPassword();
    expect(set.json.result.success).toBe(true);

    const signIn = (password: string) =>
      server.call('GET', `${D}/Users/Registration/${serial}`, { auth: basic(email, password) });
    expect((await signIn(oldPassword)).status).toBe(401);
    expect((await signIn(newPassword)).status).toBe(200);
    // The code is used up.
    expect((await setPassword()).status).toBe(400);
  });

  test.each([
    ['not Base64', 'not-base64!'],
    ['Base64 but not a cipher block', Buffer.from('plain').toString('base64')],
    ['percent-encoded', encodeURIComponent(encryptCode('ABCDEFGH'))],
  ])('a code check with an encrypted code that is %s is refused', async (_name, encrypted) => {
    await server.call('GET', `${D}/Users/Recovery/Password`, { auth: placeholder });
    const reply = await server.call('GET', codePath(encrypted), { auth: placeholder });
    expect(reply.status).toBe(400);
    expect(reply.json.result.success).toBe(false);
  });

  test('the code check needs the placeholder password', async () => {
    const reply = await server.call('GET', codePath(encryptCode('ABCDEFGH')), {
      auth: basic(email, 'New#Pass34'),
    });
    expect(reply.status).toBe(401);
  });
});
