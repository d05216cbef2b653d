// Field encryption as the app does it: AES-128-CBC, PKCS#7 padding, standard
// Base64, with the key and IV shared with the app (VITE_AES_KEY / VITE_AES_IV, 16 bytes each).
// An empty field is "" on the wire, not the encryption of an empty text.

import { createCipheriv, createDecipheriv } from 'node:crypto';

export interface FieldCipher {
  /** Base64 cipher text of `text` ("" for ""). */
  encryptField(text: string): string;
  /** Plain text of a Base64 field ("" for ""); throws FieldDecryptError when it is not one. */
  decryptField(b64: string): string;
}

export class FieldDecryptError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FieldDecryptError';
  }
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function createFieldCipher(key: string, iv: string): FieldCipher {
  const keyBytes = Buffer.from(key, 'utf8');
  const ivBytes = Buffer.from(iv, 'utf8');
  if (keyBytes.length !== 16) throw new Error(`AES key must be 16 bytes, got ${keyBytes.length}`);
  if (ivBytes.length !== 16) throw new Error(`AES IV must be 16 bytes, got ${ivBytes.length}`);

  return {
    encryptField(text: string): string {
      if (text === '') return '';
      const cipher = createCipheriv('aes-128-cbc', keyBytes, ivBytes);
      return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
    },
    decryptField(b64: string): string {
      if (b64 === '') return '';
      if (!BASE64.test(b64)) throw new FieldDecryptError('不是标准 Base64 文本（not standard Base64）');
      const bytes = Buffer.from(b64, 'base64');
      if (bytes.length === 0 || bytes.length % 16 !== 0) {
        throw new FieldDecryptError(
          `密文长度 ${bytes.length} 不是 16 的倍数（cipher text length ${bytes.length} is not a multiple of 16）`,
        );
      }
      try {
        const decipher = createDecipheriv('aes-128-cbc', keyBytes, ivBytes);
        return Buffer.concat([decipher.update(bytes), decipher.final()]).toString('utf8');
      } catch {
        throw new FieldDecryptError('解密失败：密钥或填充不对（decryption failed: wrong key or padding）');
      }
    },
  };
}
