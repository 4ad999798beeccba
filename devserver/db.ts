import Database from 'better-sqlite3';
import { randomBytes, randomInt } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { PRODUCT_NAME } from '../src/core/settingsBase';
import { hashPassword } from './auth';

export type Db = Database.Database;

export const DEMO_ACCOUNT = {
  serialNumber: '1234567890',
  email: 'demo@example.com',
  password: 'Demo#2024',
  firstName: 'Dana',
  lastName: 'Demo',
  postalCode: '12345',
  hardwareId: 'HW7A2C9D0142',
  subscriberId: 'SUB100001',
  subscriptionToken: 'demo-subscription-7f3a9c',
  launchProductId: 4021,
  launchUserId: 880123,
} as const;

/** A second account, for a tablet that two technicians share one after the other. */
export const SECOND_ACCOUNT = {
  serialNumber: '2345678901',
  email: 'second@example.com',
  password: 'Second#2025',
  firstName: 'Sam',
  lastName: 'Second',
  postalCode: '54321',
  hardwareId: 'HW3B8E1F7720',
  subscriberId: 'SUB100002',
  subscriptionToken: 'second-subscription-41be07',
  launchProductId: 4022,
  launchUserId: 880456,
} as const;

export type SeedAccount = typeof DEMO_ACCOUNT | typeof SECOND_ACCOUNT;

export interface AccountRow {
  id: number;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  email_opt_in: number;
  subscriber_id: string;
}

export interface DeviceRow {
  serial_number: string;
  account_id: number;
  hardware_id: string;
  product_name: string;
  zip_code: string;
  subscription_token: string;
  launch_product_id: number;
  launch_user_id: number;
}

export interface BannerRow {
  id: number;
  image_name: string;
  image_path: string;
  link_type: string;
  link_data: string;
  description: string;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email_opt_in INTEGER NOT NULL DEFAULT 0,
  subscriber_id TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS devices (
  serial_number TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  hardware_id TEXT NOT NULL UNIQUE,
  product_name TEXT NOT NULL,
  zip_code TEXT NOT NULL,
  subscription_token TEXT NOT NULL,
  launch_product_id INTEGER NOT NULL,
  launch_user_id INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS codes (
  email TEXT NOT NULL,
  kind TEXT NOT NULL,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  checked INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (email, kind)
);
CREATE TABLE IF NOT EXISTS verified_emails (
  email TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS mails (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_address TEXT NOT NULL,
  kind TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  image_name TEXT NOT NULL,
  image_path TEXT NOT NULL,
  link_type TEXT NOT NULL,
  link_data TEXT NOT NULL,
  description TEXT NOT NULL
);
`;

/** Opens (and creates and seeds, when new) the service's database. */
export async function openDatabase(path: string): Promise<Db> {
  if (path !== ':memory:' && !path.startsWith('file:'))
    mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  await seed(db);
  return db;
}

interface AccountValues {
  email: string;
  passwordHash: string;
  firstName: string;
  lastName: string;
  emailOptIn: boolean;
  subscriberId: string;
}

interface DeviceValues {
  serialNumber: string;
  accountId: number;
  hardwareId: string;
  productName: string;
  zipCode: string;
  subscriptionToken: string;
  launchProductId: number;
  launchUserId: number;
}

function insertAccount(db: Db, account: AccountValues): number {
  return Number(
    db
      .prepare(
        `INSERT INTO accounts (email, password_hash, first_name, last_name, email_opt_in, subscriber_id)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        account.email.toLowerCase(),
        account.passwordHash,
        account.firstName,
        account.lastName,
        account.emailOptIn ? 1 : 0,
        account.subscriberId,
      ).lastInsertRowid,
  );
}

function insertDevice(db: Db, device: DeviceValues): void {
  db.prepare(
    `INSERT INTO devices (serial_number, account_id, hardware_id, product_name, zip_code,
       subscription_token, launch_product_id, launch_user_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    device.serialNumber,
    device.accountId,
    device.hardwareId,
    device.productName,
    device.zipCode,
    device.subscriptionToken,
    device.launchProductId,
    device.launchUserId,
  );
}

async function seedAccount(db: Db, seeded: SeedAccount): Promise<void> {
  const known = db
    .prepare('SELECT 1 FROM devices WHERE serial_number = ?')
    .get(seeded.serialNumber);
  if (known) return;
  const passwordHash = await hashPassword(seeded.password);
  db.transaction(() => {
    const accountId = insertAccount(db, { ...seeded, passwordHash, emailOptIn: false });
    insertDevice(db, {
      ...seeded,
      accountId,
      productName: PRODUCT_NAME,
      zipCode: seeded.postalCode,
    });
  })();
}

async function seed(db: Db): Promise<void> {
  for (const seeded of [DEMO_ACCOUNT, SECOND_ACCOUNT]) await seedAccount(db, seeded);
  const banners = db.prepare('SELECT COUNT(*) AS n FROM banners').get() as { n: number };
  if (banners.n === 0) {
    const insert = db.prepare(
      `INSERT INTO banners (image_name, image_path, link_type, link_data, description)
       VALUES (?, ?, ?, ?, ?)`,
    );
    // A relative link_data is completed with the origin the client used.
    insert.run('Diagnostics portal', '/dev/service-banners/1.png', 'url', '/dev/portal', 'Portal');
    insert.run('Seasonal check-up', '/dev/service-banners/2.png', 'none', '', '');
  }
}

export function findAccountByEmail(db: Db, email: string): AccountRow | undefined {
  return db.prepare('SELECT * FROM accounts WHERE email = ?').get(email.toLowerCase()) as
    AccountRow | undefined;
}

export function findDeviceBySerial(db: Db, serial: string): DeviceRow | undefined {
  return db.prepare('SELECT * FROM devices WHERE serial_number = ?').get(serial) as
    DeviceRow | undefined;
}

export function findDeviceByHardwareId(db: Db, hardwareId: string): DeviceRow | undefined {
  return db.prepare('SELECT * FROM devices WHERE hardware_id = ?').get(hardwareId) as
    DeviceRow | undefined;
}

export function setPasswordHash(db: Db, accountId: number, passwordHash: string): void {
  db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(passwordHash, accountId);
}

export interface AccountInfo {
  firstName: string;
  lastName: string;
  email: string;
}

/** The holder's name and address; addresses are kept in lower case, as they are looked up. */
export function updateAccountInfo(db: Db, accountId: number, info: AccountInfo): void {
  db.prepare('UPDATE accounts SET first_name = ?, last_name = ?, email = ? WHERE id = ?').run(
    info.firstName,
    info.lastName,
    info.email.toLowerCase(),
    accountId,
  );
}

export interface NewDevice {
  serialNumber: string;
  productName: string;
  zipCode: string;
}

export interface NewAccount {
  email: string;
  passwordHash: string;
  firstName: string;
  lastName: string;
  emailOptIn: boolean;
}

/** Adds a device to an account, creating the account first when `account` is new. */
export function createDevice(
  db: Db,
  account: AccountRow | NewAccount,
  device: NewDevice,
): { hardwareId: string; subscriberId: string } {
  return db.transaction(() => {
    let accountId: number;
    let subscriberId: string;
    if ('id' in account) {
      accountId = account.id;
      subscriberId = account.subscriber_id;
    } else {
      subscriberId = `SUB${randomInt(100000000, 999999999)}`;
      accountId = insertAccount(db, { ...account, subscriberId });
    }
    const hardwareId = `HW${randomBytes(5).toString('hex').toUpperCase()}`;
    insertDevice(db, {
      ...device,
      accountId,
      hardwareId,
      subscriptionToken: randomBytes(12).toString('base64url'),
      launchProductId: randomInt(1000, 9999),
      launchUserId: randomInt(100000, 999999),
    });
    return { hardwareId, subscriberId };
  })();
}

export function listBanners(db: Db): BannerRow[] {
  return db.prepare('SELECT * FROM banners ORDER BY id').all() as BannerRow[];
}
