/** A data-access method that succeeded: `data` is the server's data. */
export interface DataResultOk<T> {
  readonly data: T;
  readonly result: true;
  readonly code?: number;
}

/** A data-access method that failed: `data` is the message text (possibly empty). */
export interface DataResultFailed {
  readonly data: string;
  readonly result: false;
  /** Set by the few methods whose callers test the code; unset elsewhere. */
  readonly code?: number;
}

/** What every data-access method resolves to; test `result` before reading `data`. */
export type DataResult<T = unknown> = DataResultOk<T> | DataResultFailed;

interface DataResultConstructor {
  new <T>(data: T, result: true, code?: number): DataResult<T>;
  new (data: string, result: false, code?: number): DataResult<never>;
  /**
   * Copies a `ResultData`'s `data` and `result` (and `code` where the method says so); only for
   * a `result` not known in advance, so a literal `false` still needs text.
   */
  new <T, R extends boolean>(data: T | string, result: boolean extends R ? R : never, code?: number): DataResult<T>;
}

// One class at run time; the constructor's signatures tie `data` to `result`.
export const DataResult = class DataResult<T> {
  constructor(
    readonly data: T | string,
    readonly result: boolean,
    readonly code?: number,
  ) {}
} as DataResultConstructor;
