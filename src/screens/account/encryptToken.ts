import { cbc } from '@noble/ciphers/aes.js';
import { utf8ToBytes } from '@noble/ciphers/utils.js';
import { decodeBase64, encodeBase64 } from '../../core/base64';
import { encodedIV, encodedKey } from '../../core/settings';

/**
 * The recovery code as the service expects it in the path: AES-256-CBC with PKCS#7 padding under
 * the shared key and vector, as standard Base64 of the cipher text alone. The vector is fixed, so
 * equal codes give equal texts: the service compares them that way.
 */
export function encryptToken(code: string): string {
  const key = decodeBase64(encodedKey);
  const iv = decodeBase64(encodedIV);
  if (key.length !== 32 || iv.length !== 16) {
    throw new Error('The recovery key must be 32 bytes and its vector 16 bytes');
  }
  return encodeBase64(cbc(key, iv).encrypt(utf8ToBytes(code)));
}

export default encryptToken;
