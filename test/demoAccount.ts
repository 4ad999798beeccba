import { DEMO_ACCOUNT } from '../devserver/db';

/** The demo account's Basic authorization value. */
export const DEMO_AUTHORIZATION = `Basic ${Buffer.from(
  `${DEMO_ACCOUNT.email}:${DEMO_ACCOUNT.password}`,
).toString('base64')}`;

/**
 * Stores the demo account's sign-in record and authorization as a sign-in leaves them. Storage
 * is loaded here, not at the top, so a test can point the settings at its stand-in first.
 */
export async function storeDemoSignIn(): Promise<void> {
  const { storeData } = require('../src/core/storage') as typeof import('../src/core/storage');
  await storeData(
    'userCredentials',
    JSON.stringify({
      email: DEMO_ACCOUNT.email,
      password: DEMO_ACCOUNT.password,
      hardwareId: DEMO_ACCOUNT.hardwareId,
      subscriberId: DEMO_ACCOUNT.subscriberId,
      serialNumber: DEMO_ACCOUNT.serialNumber,
    }),
  );
  await storeData('authtoken', JSON.stringify(DEMO_AUTHORIZATION));
}
