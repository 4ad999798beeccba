// Standard Base64 (RFC 4648, padded) over the runtime's own btoa and atob: the start path needs
// it for every request's authorization, and a codec library of many alphabets would be evaluated
// with the first screen for it.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const FORM = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * Only the canonical form passes: full quads, padding only where it belongs, no whitespace, and
 * no bits set in the padding (atob alone would accept "QR==" as "QQ==", and "QQ" unpadded).
 */
export function isStrictBase64(text: string): boolean {
  if (!FORM.test(text)) return false;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  if (padding === 0) return true;
  const last = ALPHABET.indexOf(text[text.length - padding - 1]);
  return (last & (padding === 2 ? 0x0f : 0x03)) === 0;
}

export function decodeBase64(text: string): Uint8Array {
  if (!isStrictBase64(text)) throw new Error('Not strict Base64');
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}
