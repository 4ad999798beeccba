import { createCipheriv } from 'node:crypto';

import { decryptRecoveryCode } from '../../../devserver/mail';
import { encodedIV, encodedKey } from '../../core/settings';
import { encryptToken } from './encryptToken';

function nodeEncrypt(code: string): string {
  const cipher = createCipheriv(
    'aes-256-cbc',
    Buffer.from(encodedKey, 'base64'),
    Buffer.from(encodedIV, 'base64'),
  );
  return Buffer.concat([cipher.update(code, 'utf8'), cipher.final()]).toString('base64');
}

// CODE0004 and CODE0005 encrypt to texts with "/" and "+" under the development key.
const CODES = [
  'AB12CD3',
  'ab12cd34',
  'CODE0004',
  'CODE0005',
  '',
  'a code longer than one block',
  'é',
];

describe('encryptToken', () => {
  test.each(CODES)('%j as Node’s AES-256-CBC with PKCS#7 and Base64', (code) => {
    expect(encryptToken(code)).toBe(nodeEncrypt(code));
  });

  test('a code of 7 or 8 characters is one block: 24 characters ending in "=="', () => {
    for (const code of ['AB12CD3', 'ab12cd34']) expect(encryptToken(code)).toMatch(/^.{22}==$/);
  });

  test('the Base64 alphabet is the standard one, "/" and "+" included', () => {
    const texts = CODES.map(encryptToken).join('');
    expect(texts).toContain('/');
    expect(texts).toContain('+');
    expect(texts).toMatch(/^[A-Za-z0-9+/=]+$/);
  });

  test('the same code gives the same text; the stand-in reads it back', () => {
    expect(encryptToken('CODE0005')).toBe(encryptToken('CODE0005'));
    for (const code of CODES) expect(decryptRecoveryCode(encryptToken(code))).toBe(code);
  });
});
