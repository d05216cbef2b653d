import { Constant } from '../config/Constant';

const utf8 = new TextEncoder();

function bytesOf(text: string, what: string): Uint8Array<ArrayBuffer> {
  const bytes = utf8.encode(text);
  if (bytes.length !== 16) throw new Error(`请求加密配置错误：${what} 必须是 16 字节，实际 ${bytes.length} 字节`);
  return bytes;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/**
 * One encrypted request field: AES-128-CBC with PKCS#7 padding under the shared key and the
 * fixed IV (`Constant.key`, `Constant.iv`), as standard Base64. An empty text stays "", as the
 * server expects, rather than becoming the cipher text of nothing.
 */
export async function encryptField(plain: string | null | undefined): Promise<string> {
  if (plain === null || plain === undefined || plain === '') return '';
  const key = await crypto.subtle.importKey('raw', bytesOf(Constant.key, 'key'), { name: 'AES-CBC' }, false, ['encrypt']);
  const cipher = await crypto.subtle.encrypt({ name: 'AES-CBC', iv: bytesOf(Constant.iv, 'iv') }, key, utf8.encode(plain));
  return base64(new Uint8Array(cipher));
}

/** The signature text of an SMS-code request: phone, purpose and the time in ms, joined by "&". */
export function smsSignText(phone: string, purpose: string, now: number = Date.now()): string {
  return `${phone.trim()}&${purpose}&${Math.trunc(now)}`;
}
