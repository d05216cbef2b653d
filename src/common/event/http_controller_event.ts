/** A failed remote command (a request sent with error tips suppressed). */
export class HttpControllerEvent {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}
}
