// Request-body checks for the handlers. Every failure is an HTTP 400 whose envelope message
// names the field in Chinese and English, so a browser test that sends the wrong shape fails
// with a readable reason.

import { isForm, type Endpoint, type FieldType, type Fields, type RequestOf } from '../src/common/net/endpoint';
import type { MultipartBody } from './http_util';
import { badRequest, type Ctx } from './router';

export type JsonObject = Record<string, unknown>;

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** The request must be JSON ("application/json") holding an object. */
export function jsonBody(ctx: Ctx): JsonObject {
  const type = ctx.headers['content-type'] ?? '';
  if (!type.toLowerCase().startsWith('application/json')) {
    badRequest(
      `接口 ${ctx.path} 需要 JSON 请求体，收到的 Content-Type 为 "${type}"` +
        `（${ctx.path} expects a JSON body, got Content-Type "${type}"）`,
    );
  }
  const body = ctx.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    badRequest(
      `接口 ${ctx.path} 的请求体必须是 JSON 对象，收到 ${typeName(body)}` +
        `（${ctx.path} expects a JSON object, got ${typeName(body)}）`,
    );
  }
  return body as JsonObject;
}

/** Rejects members other than the listed ones (a misspelt key is a mismatch, not extra data). */
export function onlyKeys(ctx: Ctx, body: JsonObject, allowed: readonly string[]): void {
  const extra = Object.keys(body).filter((k) => !allowed.includes(k));
  if (extra.length > 0) {
    const list = extra.map((k) => `"${k}"`).join(', ');
    const want = allowed.map((k) => `"${k}"`).join(', ');
    badRequest(
      `接口 ${ctx.path} 不认识字段 ${list}，只接受 ${want}` +
        `（${ctx.path}: unexpected field ${list}; allowed: ${want}）`,
    );
  }
}

function missing(ctx: Ctx, key: string): never {
  badRequest(`接口 ${ctx.path} 缺少字段 "${key}"（${ctx.path}: missing field "${key}"）`);
}

function wrongType(ctx: Ctx, key: string, want: string, value: unknown): never {
  badRequest(
    `接口 ${ctx.path} 的字段 "${key}" 应为 ${want}，收到 ${typeName(value)}` +
      `（${ctx.path}: field "${key}" must be ${want}, got ${typeName(value)}）`,
  );
}

export function requireString(ctx: Ctx, body: JsonObject, key: string): string {
  if (!(key in body)) missing(ctx, key);
  const value = body[key];
  if (typeof value !== 'string') wrongType(ctx, key, 'string（文本）', value);
  return value;
}

export function requireNumber(ctx: Ctx, body: JsonObject, key: string): number {
  if (!(key in body)) missing(ctx, key);
  const value = body[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) wrongType(ctx, key, 'number（数字）', value);
  return value;
}

export function requireBoolean(ctx: Ctx, body: JsonObject, key: string): boolean {
  if (!(key in body)) missing(ctx, key);
  const value = body[key];
  if (typeof value !== 'boolean') wrongType(ctx, key, 'boolean（布尔）', value);
  return value;
}

const WANT: Record<FieldType, string> = {
  text: 'string（文本）',
  int: 'integer（整数）',
  bool: 'boolean（布尔）',
  'text|null': 'string or null（文本或 null）',
  file: 'file（文件）',
};

function fits(type: FieldType, value: unknown): boolean {
  switch (type) {
    case 'text':
      return typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'text|null':
      return typeof value === 'string' || value === null;
    case 'file':
      return false; // only in a multipart form
  }
}

/** A query value read as the field's type (query values are always text on the wire). */
function fromQuery(ctx: Ctx, key: string, type: FieldType, text: string): unknown {
  if (type === 'int') {
    if (!/^-?\d+$/.test(text)) {
      badRequest(
        `接口 ${ctx.path} 的查询参数 "${key}" 应为整数，收到 "${text}"` +
          `（${ctx.path}: query parameter "${key}" must be an integer, got "${text}"）`,
      );
    }
    return Number(text);
  }
  if (type === 'bool') {
    if (text !== 'true' && text !== 'false') {
      badRequest(
        `接口 ${ctx.path} 的查询参数 "${key}" 应为 true 或 false，收到 "${text}"` +
          `（${ctx.path}: query parameter "${key}" must be true or false, got "${text}"）`,
      );
    }
    return text === 'true';
  }
  return text;
}

/**
 * The request's fields as the endpoint's row gives them, checked: a POST's JSON body (or no
 * body for a row without fields), a GET's query. A missing, mistyped or unknown field is a 400.
 */
export function requestOf<F extends Fields | null>(ctx: Ctx, row: Endpoint<F, unknown>): RequestOf<F> {
  const fields: Fields | null = row.fields;
  const out: JsonObject = {};
  if (row.verb === 'get') {
    const keys = Object.keys(fields ?? {});
    const extra = Object.keys(ctx.query).filter((k) => !keys.includes(k));
    if (extra.length > 0) {
      const list = extra.map((k) => `"${k}"`).join(', ');
      badRequest(`接口 ${ctx.path} 不认识查询参数 ${list}（${ctx.path}: unexpected query parameter ${list}）`);
    }
    for (const [key, type] of Object.entries(fields ?? {})) {
      const text = ctx.query[key];
      if (text === undefined) {
        badRequest(`接口 ${ctx.path} 缺少查询参数 "${key}"（${ctx.path}: missing query parameter "${key}"）`);
      }
      out[key] = fromQuery(ctx, key, type, text);
    }
  } else if (fields !== null && isForm(fields)) {
    Object.assign(out, formFields(ctx, fields));
  } else if (fields === null) {
    if (ctx.body !== null) {
      badRequest(`接口 ${ctx.path} 不接受请求体（${ctx.path} takes no request body）`);
    }
  } else {
    const body = jsonBody(ctx);
    onlyKeys(ctx, body, Object.keys(fields));
    for (const [key, type] of Object.entries(fields)) {
      if (!(key in body)) missing(ctx, key);
      if (!fits(type, body[key])) wrongType(ctx, key, WANT[type], body[key]);
      out[key] = body[key];
    }
  }
  return out as RequestOf<F>;
}

/**
 * The fields of a multipart form: each file field holds exactly one file (given to the handler
 * as {name, type, size}), each other field one text read by its type; nothing else is allowed.
 */
function formFields(ctx: Ctx, fields: Fields): JsonObject {
  const type = ctx.headers['content-type'] ?? '';
  const body = ctx.body as MultipartBody | null;
  if (!type.toLowerCase().startsWith('multipart/form-data') || body === null || !Array.isArray(body.files)) {
    badRequest(`接口 ${ctx.path} 需要 multipart 表单，收到的 Content-Type 为 "${type}"（${ctx.path} expects a multipart form, got "${type}"）`);
  }
  const keys = Object.keys(fields);
  const extra = [...Object.keys(body.fields), ...body.files.map((f) => f.name)].filter((k) => !keys.includes(k));
  if (extra.length > 0) {
    const list = extra.map((k) => `"${k}"`).join(', ');
    badRequest(`接口 ${ctx.path} 不认识表单字段 ${list}（${ctx.path}: unexpected form field ${list}）`);
  }
  const out: JsonObject = {};
  for (const [key, kind] of Object.entries(fields)) {
    if (kind === 'file') {
      const files = body.files.filter((f) => f.name === key);
      if (files.length !== 1) {
        badRequest(`接口 ${ctx.path} 的表单应有一个文件 "${key}"，收到 ${files.length} 个（${ctx.path}: form needs one file "${key}"）`);
      }
      const [file] = files as [MultipartBody['files'][number]];
      out[key] = { name: file.filename, type: file.contentType, size: file.size };
      continue;
    }
    const text = body.fields[key];
    if (text === undefined) missing(ctx, key);
    out[key] = kind === 'text|null' ? text : fromQuery(ctx, key, kind, text);
  }
  return out;
}
