// One row of the endpoint table: path, verb, request fields (with their wire types, in the order
// they are sent) and the shape of the reply's "data". The data-access classes build their
// requests from the rows and the stand-in server registers its handlers by them, so the two
// agree by construction. Pure on purpose (no imports): the stand-in server imports it.

/**
 * Wire type of a request field: JSON text, JSON integer, JSON boolean, text that may be null, or
 * a file; a row with a file field is sent as a multipart form (its other fields as form texts).
 */
export type FieldType = 'text' | 'int' | 'bool' | 'text|null' | 'file';

/** A file of a multipart form, as the app hands it over (a `File`) and as the stand-in sees it. */
export interface FilePart {
  /** The file name sent with the part. */
  readonly name: string;
  /** Content type of the part. */
  readonly type: string;
  readonly size: number;
}

export type FieldValue<F extends FieldType> = F extends 'text'
  ? string
  : F extends 'int'
    ? number
    : F extends 'bool'
      ? boolean
      : F extends 'file'
        ? FilePart
        : string | null;

/** Request fields by key, in the order they are sent. */
export type Fields = Readonly<Record<string, FieldType>>;

export type Verb = 'get' | 'post';

/** The values a caller hands over for the fields `F` (nothing for a row without fields). */
export type RequestOf<F extends Fields | null> = F extends Fields ? { [K in keyof F]: FieldValue<F[K]> } : Record<never, never>;

export interface Endpoint<F extends Fields | null = Fields | null, Reply = unknown> {
  /** As the API writes it, after the API base; a leading "/" gives two slashes. */
  readonly path: string;
  readonly verb: Verb;
  /**
   * POST: the JSON body's members ({} sends "{}"); null sends no body at all.
   * GET: the query's pairs (`apiUrl` percent-encodes the values); never a body.
   */
  readonly fields: F;
  /** Type only: the shape of the reply's "data" on success, which the stand-in must send. */
  readonly reply?: Reply;
  /** The same row with the reply's shape named (the app still reads the data with its record's reader). */
  replies<R>(): Endpoint<F, R>;
}

/** A row of the table: `endpoint('car/recordErrorLog', 'post', { error_msg: 'text' })`. */
export function endpoint<const F extends Fields | null>(path: string, verb: Verb, fields: F): Endpoint<F> {
  const row = {
    path,
    verb,
    fields,
    replies<R>(): Endpoint<F, R> {
      return row;
    },
  };
  return row;
}

/** Members of the request in the row's order, whatever order the caller wrote them in. */
function ordered(fields: Fields | null, values: Readonly<Record<string, unknown>>): [string, unknown][] {
  return Object.keys(fields ?? {}).map((key) => [key, values[key]]);
}

/**
 * The parts of a request by the row: for a GET the query pairs in the row's order (values as
 * text, null as ""), for a POST the JSON body's members in the row's order (undefined: no body),
 * or a multipart form when the row has a file field.
 */
export function requestParts<F extends Fields | null>(
  row: Endpoint<F, unknown>,
  values: RequestOf<F>,
): { query: [string, string][]; body: Record<string, unknown> | FormData | undefined } {
  if (row.verb === 'get') {
    return { query: ordered(row.fields, values).map(([k, v]) => [k, String(v ?? '')]), body: undefined };
  }
  if (row.fields !== null && isForm(row.fields)) return { query: [], body: formOf(row.fields, values) };
  return { query: [], body: row.fields === null ? undefined : Object.fromEntries(ordered(row.fields, values)) };
}

/** Whether a row is sent as a multipart form (it has a file field). */
export function isForm(fields: Fields): boolean {
  return Object.values(fields).includes('file');
}

function formOf(fields: Fields, values: Readonly<Record<string, unknown>>): FormData {
  const form = new FormData();
  for (const [key, value] of ordered(fields, values)) {
    if (fields[key] === 'file') form.append(key, value as Blob, (value as FilePart).name);
    else form.append(key, String(value ?? ''));
  }
  return form;
}
