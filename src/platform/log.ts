// The app's one way to the console. Every line is masked: secret members, SMS codes, PINs,
// identity and bank-card numbers never show, phone numbers show as "138****8000", and depth and
// length limits keep any value (a reply nested 20,000 deep, a 20 MB text) printable and short.
// It sits in platform/, the bottom layer, so that every module of the app can print through it.

const MASK = '***';
/** Levels of nesting shown; deeper values print as "[…]". */
const MAX_DEPTH = 8;
/** Members of an object or elements of a list shown. */
const MAX_ITEMS = 50;
/** Characters of one text value shown. */
const MAX_TEXT = 1000;
/** Characters of one entry (all its parts). */
const MAX_ENTRY = 4000;
/** Longest text that is decoded as JSON to mask its members; longer texts are cut first. */
const MAX_DECODE = 64 * 1024;
/** Characters of one console line when a long entry is split. */
const LINE = 800;

/** Parts of member names whose values are secret (compared lower-case, without "_" or "-"). */
const SECRET_PARTS = [
  'pwd',
  'passwd',
  'password',
  'token',
  'secret',
  'sign',
  'gesture',
  // SMS and verification codes
  'smscode',
  'msgcode',
  'verifycode',
  'verificationcode',
  'captcha',
  'authcode',
  'checkcode',
  'validcode',
  // identity numbers
  'idno',
  'idcard',
  'idnumber',
  'identity',
  // bank cards and withdrawal accounts
  'cardno',
  'cardnum',
  'bankcard',
  'bankno',
  'accountnum',
  'accountno',
];

/** Whether a member of this name holds a secret ("code" alone is an SMS code unless it is a reply's result). */
export function isSecretMember(name: string): boolean {
  const n = name.toLowerCase().replace(/[^a-z0-9]/g, '');
  if (n === 'code' || n.endsWith('pin')) return true;
  return SECRET_PARTS.some((p) => n.includes(p));
}

/**
 * A text member named exactly "account" is a withdrawal account's number (a card or an Alipay
 * phone); "account_id", "account_name" and an "account" object are not.
 */
function isAccountText(name: string, value: unknown): boolean {
  return name === 'account' && typeof value === 'string';
}

/** A bank card or identity number: 15 to 19 digits (maybe grouped), or 17 digits and an "X". */
const CARD = /(?<![\dA-Za-z])(?:\d(?:[ -]?\d){14,18}|\d{17}[Xx])(?![\dA-Za-z])/g;
/** A mainland mobile number. */
const PHONE = /(?<!\d)(1[3-9]\d)\d{4}(\d{4})(?!\d)/g;
/** "member": value, in text that is not (whole) JSON. */
const JSON_MEMBER = /("([^"\\]{1,64})"\s*:\s*)("(?:[^"\\]|\\.)*"?|[^,}\]\s[{"]+)/g;
/** member=value, in query strings and form-encoded text. */
const PAIR = /((?:^|[?&;\s])([\w.-]{1,64})=)([^&;\s]*)/g;

/** Masks the numbers of a text: cards and identity numbers wholly, phone numbers but for the ends. */
function maskNumbers(text: string): string {
  return text.replace(CARD, MASK).replace(PHONE, '$1****$2');
}

/** Masks the secret members and the numbers of a text that is not decoded. */
function maskLooseText(text: string, reply: boolean): string {
  return maskNumbers(
    text
      .replace(JSON_MEMBER, (whole, head: string, name: string, value: string) => {
        if (name === 'account' && value.startsWith('"')) return `${head}"${MASK}"`;
        if (!isSecretMember(name)) return whole;
        if (reply && name === 'code' && /^-?\d+$/.test(value)) return whole;
        return `${head}"${MASK}"`;
      })
      .replace(PAIR, (whole, head: string, name: string) => (isSecretMember(name) || name === 'account' ? `${head}${MASK}` : whole)),
  );
}

function cut(text: string, max: number): string {
  return text.length <= max ? text : `${text.slice(0, max)}…（共 ${text.length} 字）`;
}

/** Collects the printed text up to the entry's limit. */
class Out {
  private parts: string[] = [];
  private length = 0;
  full = false;

  add(text: string): void {
    if (this.full) return;
    const room = MAX_ENTRY - this.length;
    if (text.length > room) {
      this.parts.push(text.slice(0, room), '…');
      this.full = true;
      return;
    }
    this.parts.push(text);
    this.length += text.length;
  }

  text(): string {
    return this.parts.join('');
  }
}

/** A value to print as a reply body: its top-level integer "code" is the result code and stays. */
export class ReplyBody {
  constructor(readonly body: unknown) {}
}

function maskedString(text: string): string {
  return JSON.stringify(maskLooseText(cut(text, MAX_TEXT), false));
}

/** Writes a decoded value as JSON-like text, masking as it goes. */
function write(out: Out, value: unknown, depth: number, reply: boolean, seen: Set<object>): void {
  if (out.full) return;
  switch (typeof value) {
    case 'string':
      out.add(maskedString(value));
      return;
    case 'number':
    case 'bigint':
      out.add(maskNumbers(String(value)));
      return;
    case 'boolean':
      out.add(String(value));
      return;
    case 'undefined':
      out.add('undefined');
      return;
    case 'function':
    case 'symbol':
      out.add(`[${typeof value}]`);
      return;
  }
  if (value === null) {
    out.add('null');
    return;
  }
  const object = value as object;
  if (seen.has(object)) {
    out.add('[循环]');
    return;
  }
  if (object instanceof Error) {
    out.add(maskedString(`${object.name}: ${object.message}`));
    return;
  }
  if (object instanceof Date) {
    out.add(Number.isNaN(object.getTime()) ? 'Invalid Date' : object.toISOString());
    return;
  }
  if (typeof Blob !== 'undefined' && object instanceof Blob) {
    out.add(maskedString(typeof File !== 'undefined' && object instanceof File ? `<文件 ${object.name}>` : `<文件 ${object.size} 字节>`));
    return;
  }
  if (object instanceof ArrayBuffer || ArrayBuffer.isView(object)) {
    out.add(`<二进制 ${(object as ArrayBuffer).byteLength} 字节>`);
    return;
  }
  if (depth >= MAX_DEPTH) {
    out.add(Array.isArray(object) ? '[…]' : '{…}');
    return;
  }
  seen.add(object);
  try {
    if (Array.isArray(object)) {
      out.add('[');
      const shown = Math.min(object.length, MAX_ITEMS);
      for (let i = 0; i < shown && !out.full; i++) {
        if (i > 0) out.add(',');
        write(out, object[i], depth + 1, false, seen);
      }
      if (object.length > shown) out.add(`,…（共 ${object.length} 项）`);
      out.add(']');
      return;
    }
    const entries =
      typeof FormData !== 'undefined' && object instanceof FormData
        ? [...object.entries()]
        : Object.entries(object as Record<string, unknown>);
    out.add('{');
    const shown = Math.min(entries.length, MAX_ITEMS);
    for (let i = 0; i < shown && !out.full; i++) {
      const [name, member] = entries[i]!;
      if (i > 0) out.add(',');
      out.add(`${JSON.stringify(cut(name, 64))}:`);
      // The envelope's integer "code" is the result code, not an SMS code.
      const resultCode = reply && depth === 0 && name === 'code' && typeof member === 'number';
      if ((isSecretMember(name) && !resultCode) || isAccountText(name, member)) writeSecret(out, member);
      else write(out, member, depth + 1, false, seen);
    }
    if (entries.length > shown) out.add(`,…（共 ${entries.length} 项）`);
    out.add('}');
  } catch {
    out.add('[无法读取]');
  } finally {
    seen.delete(object);
  }
}

/** A secret member: empty values and flags stay readable (nothing is shown by them), all else is masked. */
function writeSecret(out: Out, value: unknown): void {
  if (value === '' || value === null || value === undefined || typeof value === 'boolean') {
    out.add(value === undefined ? 'undefined' : JSON.stringify(value));
    return;
  }
  out.add(`"${MASK}"`);
}

/** A text part: JSON text is decoded and masked member by member; other text by its patterns. */
function writeText(out: Out, text: string, reply: boolean): void {
  const trimmed = text.trimStart();
  if ((trimmed.startsWith('{') || trimmed.startsWith('[')) && text.length <= MAX_DECODE) {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      decoded = undefined;
    }
    if (typeof decoded === 'object' && decoded !== null) {
      write(out, decoded, 0, reply, new Set());
      return;
    }
  }
  out.add(maskLooseText(cut(text, MAX_ENTRY), reply));
}

/**
 * A free text, such as an error report, with its secret members and numbers masked as the
 * console lines are; kept whole up to 64 KB.
 */
export function maskText(text: string): string {
  return maskLooseText(cut(text, MAX_DECODE), false);
}

function writePart(out: Out, part: unknown): void {
  const reply = part instanceof ReplyBody;
  const value = reply ? part.body : part;
  if (typeof value === 'string') writeText(out, value, reply);
  else if (value instanceof Error) out.add(maskLooseText(cut(errorTextOf(value), MAX_ENTRY), false));
  else write(out, value, 0, reply, new Set());
}

function errorTextOf(error: Error): string {
  const head = `${error.name}: ${error.message}`;
  const stack = error.stack ?? '';
  return stack.startsWith(head) ? stack : stack ? `${head}\n${stack}` : head;
}

/**
 * The printed text of the parts, masked and within the limits, joined by spaces: texts as they
 * are (JSON text is decoded and masked by member), other values as JSON-like text.
 */
export function maskForLog(...parts: unknown[]): string {
  const out = new Out();
  parts.forEach((part, i) => {
    if (i > 0) out.add(' ');
    writePart(out, part);
  });
  return out.text();
}

function safely(print: (line: string) => void, parts: unknown[]): void {
  let line: string;
  try {
    line = maskForLog(...parts);
  } catch {
    line = '[无法打印]';
  }
  print(line);
}

export const log = {
  info(...parts: unknown[]): void {
    safely((l) => console.log(l), parts);
  },
  /** The console's debug level (hidden unless the console shows verbose lines). */
  debug(...parts: unknown[]): void {
    safely((l) => console.debug(l), parts);
  },
  warn(...parts: unknown[]): void {
    safely((l) => console.warn(l), parts);
  },
  error(...parts: unknown[]): void {
    safely((l) => console.error(l), parts);
  },
  /** One entry over several lines of at most 800 characters. */
  long(...parts: unknown[]): void {
    safely((text) => {
      for (let i = 0; i < text.length || i === 0; i += LINE) console.log(text.slice(i, i + LINE));
    }, parts);
  },
};
