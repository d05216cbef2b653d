/*
 * Checks field encryption against stored cipher texts and by output length, and checks the text
 * that is signed for SMS codes. The stored vectors hold only for one key and IV, so the settings
 * are compared with them first.
 */
import { describe, expect, it } from 'vitest';
import vectors from './crypto_vectors.json';
import { encryptField, smsSignText } from './field_cipher';
import { Constant } from '../config/Constant';

describe('encryptField', () => {
  // A difference in settings would make every non-empty vector below fail, so this case tells a
  // changed key or IV apart from a broken cipher.
  it('uses the development key and IV of the test settings', () => {
    expect([Constant.key, Constant.iv]).toEqual([vectors.key, vectors.iv]);
  });

  it.each(vectors.vectors)('$name matches openssl', async ({ plain, cipher }) => {
    expect(await encryptField(plain)).toBe(cipher);
  });

  // PKCS#7 always adds 1 to 16 bytes. "123456" is 6 bytes, padded to 16, which is 24 Base64
  // characters. With "reg" the text is 11+1+3+1+13 = 29 bytes, padded to 32, giving 44. With
  // "forget" it is exactly 32 bytes, so a whole extra block is added: 48 bytes, giving 64.
  it.each([
    { plain: '123456', length: 24 },
    { plain: smsSignText('13800138000', '2', 1700000000000), length: 44 },
    { plain: smsSignText('13800138000', 'reg', 1700000000000), length: 44 },
    { plain: smsSignText('13800138000', 'forget', 1700000000000), length: 64 },
  ])('"$plain" gives $length Base64 characters', async ({ plain, length }) => {
    const out = await encryptField(plain);
    expect(out).toHaveLength(length);
    expect(out).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
  });

  // `encryptField` returns before importing the key for these inputs; encrypting an empty text
  // would otherwise give one full block of padding.
  it.each([[''], [null], [undefined]])('%s is sent as "" rather than the cipher of nothing', async (plain) => {
    expect(await encryptField(plain)).toBe('');
  });

  // Holds because the IV is fixed; a random IV for each call would break it.
  it('gives the same text for the same password every time', async () => {
    expect(await encryptField('a1b2c3')).toBe(await encryptField('a1b2c3'));
  });
});

describe('smsSignText', () => {
  it('joins the trimmed phone, the purpose and the time in whole ms', () => {
    expect(smsSignText(' 13800138000 ', 'reg', 1700000000000.7)).toBe('13800138000&reg&1700000000000');
  });
});
