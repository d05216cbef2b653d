/** A request that succeeded: `data` is the envelope's "data". */
export interface ResultDataOk<T> {
  readonly data: T;
  readonly result: true;
  /** 200. */
  readonly code: number;
}

/** A request that failed: `data` is the message text ("" when offline). */
export interface ResultDataFailed {
  readonly data: string;
  readonly result: false;
  /** The envelope code, the HTTP status, -2, -3, 100 or 666. */
  readonly code: number;
}

/** The outcome of one request: the payload on success, the failure text otherwise. */
export type ResultData<T = unknown> = ResultDataOk<T> | ResultDataFailed;

interface ResultDataConstructor {
  new <T>(data: T, result: true, code: number): ResultData<T>;
  new (data: string, result: false, code: number): ResultData<never>;
}

// One class at run time; the constructor's signatures tie `data` to `result`.
export const ResultData = class ResultData<T> {
  constructor(
    readonly data: T | string,
    readonly result: boolean,
    readonly code: number,
  ) {}
} as ResultDataConstructor;
