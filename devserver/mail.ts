/*
 * Issues and checks the one-time codes for proving an e-mail address and for recovering a
 * password, with all state in the database. sendCode stores a code together with its mail, and
 * checkCode judges what was typed. A successful check writes nothing, so its outcome has to be
 * recorded through the mark functions and a used code removed with dropCode. Recovery codes arrive
 * encrypted and pass through decryptRecoveryCode first. Addresses are lower-cased before each
 * query, so their spelling in capitals does not matter.
 */
import { createDecipheriv, randomInt } from 'node:crypto';

import { encodedIV, encodedKey } from '../src/core/settingsBase';
import { decodeBase64Strict, safeEqual } from './auth';
import type { Db } from './db';

export type MailKind = 'verification' | 'recovery';

export interface SentMail {
  to: string;
  kind: MailKind;
  code: string;
  sentAt: string;
}

export const CODE_LENGTH = 8;
export const CODE_TTL_MS = 10 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;
/** How long a proved address may be used to register. */
export const VERIFIED_TTL_MS = 60 * 60 * 1000;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

function newCode(): string {
  let code = '';
  // randomInt leaves out its upper bound, so the index runs from 0 to 35 and each character is
  // equally likely.
  for (let i = 0; i < CODE_LENGTH; i += 1) code += ALPHABET[randomInt(ALPHABET.length)];
  return code;
}

/** Issues a fresh code (the previous one of that kind stops working) and "sends" it. */
export function sendCode(db: Db, email: string, kind: MailKind, log: (line: string) => void) {
  const to = email.toLowerCase();
  const code = newCode();
  const sentAt = new Date().toISOString();
  // Both rows are written or neither, so no code exists without a mail to read it from. Replacing
  // the row also sets wrong_tries and checked back to 0; this relies on a unique key over email
  // and kind.
  db.transaction(() => {
    db.prepare(
      `INSERT OR REPLACE INTO codes (email, kind, code, expires_at, wrong_tries, checked)
       VALUES (?, ?, ?, ?, 0, 0)`,
    ).run(to, kind, code, Date.now() + CODE_TTL_MS);
    db.prepare('INSERT INTO mails (to_address, kind, code, sent_at) VALUES (?, ?, ?, ?)').run(
      to,
      kind,
      code,
      sentAt,
    );
  })();
  // The code itself only at /dev/mail: a log line is no place for a secret.
  log(`mail to ${to}: ${kind} code, read it at /dev/mail?to=${encodeURIComponent(to)}`);
}

/**
 * Gives the oldest mail first; without an address it lists everyone's.
 */
export function listMail(db: Db, to?: string): SentMail[] {
  const rows = (
    to === undefined
      ? db.prepare('SELECT * FROM mails ORDER BY id').all()
      : db.prepare('SELECT * FROM mails WHERE to_address = ? ORDER BY id').all(to.toLowerCase())
  ) as { to_address: string; kind: MailKind; code: string; sent_at: string }[];
  return rows.map((row) => ({
    to: row.to_address,
    kind: row.kind,
    code: row.code,
    sentAt: row.sent_at,
  }));
}

export type CodeCheck =
  { ok: true } | { ok: false; status: number; message: string; tooManyTries?: boolean };

const NO_CODE: CodeCheck = {
  ok: false,
  status: 400,
  message: 'There is no valid code for this e-mail address. Please request a new one.',
};

interface CodeRow {
  code: string;
  expires_at: number;
  wrong_tries: number;
  checked: number;
}

/**
 * Checks a typed code against the one issued. A wrong code costs one of the tries; the last wrong
 * try kills the code. `mustBeChecked` is for the step after a successful check.
 */
export function checkCode(
  db: Db,
  email: string,
  kind: MailKind,
  typed: string | null,
  mustBeChecked = false,
): CodeCheck {
  const to = email.toLowerCase();
  const row = db.prepare('SELECT * FROM codes WHERE email = ? AND kind = ?').get(to, kind) as
    CodeRow | undefined;
  if (!row) return NO_CODE;
  const remove = () => db.prepare('DELETE FROM codes WHERE email = ? AND kind = ?').run(to, kind);
  // Expiry comes before the comparison, so a late code costs no try. The row is deleted, and a
  // repeat gets NO_CODE instead.
  if (Date.now() > row.expires_at) {
    remove();
    return {
      ok: false,
      status: 400,
      message: 'This code has expired. Please request a new one.',
    };
  }
  // A null, as decryptRecoveryCode gives for unreadable input, skips this branch and is counted as
  // a wrong try.
  if (typed !== null && safeEqual(typed, row.code)) {
    // The code is right but the step came too early: no try is charged and the row stays.
    if (mustBeChecked && !row.checked) {
      return {
        ok: false,
        status: 409,
        message: 'Please check the code before setting a password.',
      };
    }
    return { ok: true };
  }
  // With 3 misses stored, this one makes 4: it is saved and the message says 1 try left. The next
  // makes 5, which deletes the row.
  const wrongTries = row.wrong_tries + 1;
  if (wrongTries >= MAX_WRONG_TRIES) {
    remove();
    return {
      ok: false,
      status: 429,
      message: 'Too many wrong codes. Please request a new one.',
      tooManyTries: true,
    };
  }
  db.prepare('UPDATE codes SET wrong_tries = ? WHERE email = ? AND kind = ?').run(
    wrongTries,
    to,
    kind,
  );
  const left = MAX_WRONG_TRIES - wrongTries;
  return {
    ok: false,
    status: 400,
    message: `The code is not correct. ${left} ${left === 1 ? 'try' : 'tries'} left.`,
  };
}

export function markCodeChecked(db: Db, email: string, kind: MailKind): void {
  // Changes nothing when the code is already gone.
  db.prepare('UPDATE codes SET checked = 1 WHERE email = ? AND kind = ?').run(
    email.toLowerCase(),
    kind,
  );
}

export function dropCode(db: Db, email: string, kind: MailKind): void {
  db.prepare('DELETE FROM codes WHERE email = ? AND kind = ?').run(email.toLowerCase(), kind);
}

export function markEmailVerified(db: Db, email: string): void {
  db.prepare('INSERT OR REPLACE INTO verified_emails (email, expires_at) VALUES (?, ?)').run(
    email.toLowerCase(),
    Date.now() + VERIFIED_TTL_MS,
  );
}

export function isEmailVerified(db: Db, email: string): boolean {
  const row = db
    .prepare('SELECT expires_at FROM verified_emails WHERE email = ?')
    .get(email.toLowerCase()) as { expires_at: number } | undefined;
  // An expired row stays in the table but counts as unverified.
  return row !== undefined && row.expires_at >= Date.now();
}

export function forgetVerifiedEmail(db: Db, email: string): void {
  db.prepare('DELETE FROM verified_emails WHERE email = ?').run(email.toLowerCase());
}

function cipherKeys(): { key: Buffer; iv: Buffer } {
  const key = decodeBase64Strict(encodedKey);
  const iv = decodeBase64Strict(encodedIV);
  // A failed decode has no length, so the optional chaining makes it fail this test as well.
  if (key?.length !== 32 || iv?.length !== 16) {
    throw new Error('encodedKey must decode to 32 bytes and encodedIV to 16 bytes');
  }
  return { key, iv };
}

/** Checks the shared key and vector once at start-up rather than at the first recovery. */
export function assertCipherKeys(): void {
  cipherKeys();
}

/** The code the app encrypted (AES-256-CBC, PKCS#7, Base64), or null when it is not one. */
export function decryptRecoveryCode(encrypted: string): string | null {
  const data = decodeBase64Strict(encrypted);
  if (!data || data.length % 16 !== 0) return null;
  // Stays outside the try, so a bad key or vector throws instead of passing for a wrong code.
  const { key, iv } = cipherKeys();
  try {
    const decipher = createDecipheriv('aes-256-cbc', key, iv);
    const plain = Buffer.concat([decipher.update(data), decipher.final()]);
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    // Bad padding makes final() throw and invalid UTF-8 makes the decoder throw; both mean the
    // text is no code.
    return null;
  }
}
