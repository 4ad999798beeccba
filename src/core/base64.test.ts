import { decodeBase64, encodeBase64, isStrictBase64 } from './base64';

describe('Base64', () => {
  test('encodes every byte value and length as Node does, and decodes it back', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    for (let length = 0; length <= 7; length++) {
      const bytes = all.subarray(250 - length * 30, 250 - length * 30 + length);
      const text = encodeBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(decodeBase64(text)).toEqual(bytes);
    }
    expect(encodeBase64(all)).toBe(Buffer.from(all).toString('base64'));
    expect(decodeBase64(encodeBase64(all))).toEqual(all);
  });

  test.each([
    ['', true],
    ['QQ==', true],
    ['QUI=', true],
    ['QUJD', true],
    ['+/+/', true],
    ['QR==', false],
    ['QUJ=', false],
    ['QQ', false],
    ['QQ=', false],
    ['Q===', false],
    ['QUJD\n', false],
    ['QU JD', false],
    ['QUJD====', false],
    ['QQ==QUJD', false],
    ['-_-_', false],
  ])('%j is strict Base64: %s', (text, strict) => {
    expect(isStrictBase64(text)).toBe(strict);
    if (!strict) expect(() => decodeBase64(text)).toThrow();
  });
});
