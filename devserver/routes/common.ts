// Endpoints of `CommonDao`.

import { ok, type Router } from '../router';
import { jsonBody, onlyKeys, requireString } from '../validate';

export function registerCommon(router: Router): void {
  // CommonDao.ErrorLog: POST "car/recordErrorLog" {"error_msg": text}. No token needed: the
  // start-up error hook may report before sign-in. An empty text is valid.
  router.post('car/recordErrorLog', (ctx) => {
    const body = jsonBody(ctx);
    onlyKeys(ctx, body, ['error_msg']);
    const errorMsg = requireString(ctx, body, 'error_msg');
    ctx.state.errorLogs.push({ error_msg: errorMsg, token: ctx.token, time: Date.now() });
    return ok(null, '记录成功');
  });
}
