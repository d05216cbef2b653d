// @vitest-environment node
// The stand-in server reads the app's encrypted fields: it must agree with the app's vectors.
import { describe, expect, it } from 'vitest';
import vectors from '../src/common/net/crypto_vectors.json';
import { createFieldCipher } from './crypto';

describe('field cipher against the shared vectors', () => {
  const cipher = createFieldCipher(vectors.key, vectors.iv);

  it.each(vectors.vectors)('$name', ({ plain, cipher: encrypted }) => {
    expect(cipher.encryptField(plain)).toBe(encrypted);
    expect(cipher.decryptField(encrypted)).toBe(plain);
  });
});
