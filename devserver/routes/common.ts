// Endpoints of `CommonDao`.

import { Endpoints } from '../../src/common/net/endpoints';
import { ok, type Router } from '../router';
import { serve } from '../serve';

export function registerCommon(router: Router): void {
  // No token needed: the start-up error hook may report before sign-in. An empty text is valid.
  serve(router, Endpoints.recordErrorLog, (ctx, { error_msg }) => {
    ctx.state.errorLogs.push({ error_msg, token: ctx.token, time: Date.now() });
    return ok(null, '记录成功');
  });
}
