/** The outcome of one request: the payload on success, the failure text otherwise. */
export class ResultData {
  constructor(
    /** Envelope "data" on success; on failure the message text ("" when offline). */
    readonly data: any,
    readonly result: boolean,
    /** 200 on success; else the envelope code, the HTTP status, -2, 100 or 666. */
    readonly code: number,
  ) {}
}
