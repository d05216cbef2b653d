import { Interceptor, type NetRequest, type NetResponse } from './interceptor';

/** Members whose values never reach the console (written in lower case, compared without case). */
const SECRET_MEMBERS = [
  'token',
  'password',
  'password_old',
  'password_new',
  'gesture',
  'code',
  'sign',
  'id_no',
  // the car device's Bluetooth PIN (car-info and car-pick replies)
  'bluetoothpwd',
  // withdrawal accounts: bank card or Alipay numbers
  'account_num',
  'card_no',
  'bank_card',
];
const SECRET_SET = new Set(SECRET_MEMBERS);
const MASK = '***';
/** A bank card number: 15 to 19 digits, maybe grouped by spaces or dashes. */
const CARD = /(?<!\d)\d(?:[ -]?\d){14,18}(?!\d)/g;
const SECRET_ALTERNATION = SECRET_MEMBERS.join('|');
/** "member": value, in JSON text that could not be decoded. */
const JSON_MEMBER = new RegExp(`("(?:${SECRET_ALTERNATION})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'gi');
/** member=value, in query strings and form-encoded text. */
const PAIR = new RegExp(`((?:^|[?&;\\s])(?:${SECRET_ALTERNATION})=)([^&;\\s]*)`, 'gi');

const isSecret = (key: string) => SECRET_SET.has(key.toLowerCase());

function maskText(text: string): string {
  return text.replace(CARD, MASK);
}

function maskValue(value: unknown): unknown {
  if (value === '' || value === null || value === undefined) return value;
  return MASK;
}

function maskTree(value: unknown, topLevelReply: boolean): unknown {
  if (typeof value === 'string') return maskText(value);
  if (Array.isArray(value)) return value.map((v) => maskTree(v, false));
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    // The envelope's integer "code" is the result code, not an SMS code.
    const resultCode = topLevelReply && k === 'code' && typeof v === 'number';
    out[k] = isSecret(k) && !resultCode ? maskValue(v) : maskTree(v, false);
  }
  return out;
}

function maskUndecodedText(text: string): string {
  return maskText(text.replace(JSON_MEMBER, `$1"${MASK}"`).replace(PAIR, `$1${MASK}`));
}

/**
 * The printable text of request data, headers or a reply body, with secrets masked: maps,
 * JSON text, form data and plain text alike. `reply` keeps the envelope's result code.
 */
export function maskForLog(value: unknown, { reply = false }: { reply?: boolean } = {}): string {
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const fields: Record<string, unknown> = {};
    for (const [k, v] of value.entries()) {
      fields[k] = typeof v === 'string' ? v : `<文件 ${v.name}>`;
    }
    return `FormData ${JSON.stringify(maskTree(fields, false))}`;
  }
  if (typeof value === 'string') {
    let decoded: unknown;
    try {
      decoded = JSON.parse(value);
    } catch {
      return maskUndecodedText(value);
    }
    return typeof decoded === 'object' && decoded !== null
      ? JSON.stringify(maskTree(decoded, reply))
      : maskUndecodedText(value);
  }
  if (value === undefined) return '';
  try {
    return JSON.stringify(maskTree(value, reply)) ?? String(value);
  } catch {
    return maskUndecodedText(String(value));
  }
}

/** A URL with the values of secret query members masked. */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q) + maskUndecodedText(url.slice(q));
}

const LINE = 800;

/** Prints a long text over several lines. */
export function printLong(text: string): void {
  if (text.length <= LINE) {
    console.log(text);
    return;
  }
  for (let i = 0; i < text.length; i += LINE) console.log(text.slice(i, i + LINE));
}

/** Debug lines show in development builds only. */
function debug(text: string): void {
  if (import.meta.env.DEV) console.debug(text);
}

/** Prints each request and reply, secrets masked. */
export class LogsInterceptors extends Interceptor {
  override onRequest(request: NetRequest): NetRequest {
    console.log(`请求url：${maskUrl(request.url ?? '')}`);
    console.log(`请求头: ${maskForLog(request.headers.toJSON())}`);
    if (request.data !== undefined && request.data !== null) console.log(`请求参数: ${maskForLog(request.data)}`);
    return request;
  }

  override onResponse(response: NetResponse): NetResponse {
    const text = maskForLog(response.data, { reply: true });
    debug(`返回参数: ${text}`);
    printLong(text);
    return response;
  }
}
