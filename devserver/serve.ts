// Registers a stand-in handler by its row of the app's endpoint table: the row gives the verb
// and the path, and the request's fields are checked against it before the handler runs.
import type { Endpoint, Fields, RequestOf } from '../src/common/net/endpoint';
import type { Ctx, Envelope, Router } from './router';
import { requestOf } from './validate';

/** A handler of one row: the checked fields in, the reply's data in the row's shape out. */
export type EndpointHandler<F extends Fields | null, R> = (
  ctx: Ctx,
  request: RequestOf<F>,
) => Envelope<R> | Envelope<null> | Promise<Envelope<R> | Envelope<null>>;

export function serve<F extends Fields | null, R>(router: Router, row: Endpoint<F, R>, handler: EndpointHandler<F, R>): void {
  router.add(row.verb === 'get' ? 'GET' : 'POST', row.path, (ctx) => handler(ctx, requestOf(ctx, row)));
}
