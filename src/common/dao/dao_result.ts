/** What every data-access method resolves to. */
export class DataResult {
  constructor(
    /** Copied from `ResultData.data`: the payload on success, the failure text otherwise. */
    readonly data: any,
    readonly result: boolean,
    /** Set by the few methods whose callers test the code; unset elsewhere. */
    readonly code?: number,
  ) {}
}
