// The API's endpoints, one row each: endpoint(path, verb, { field: wire type, ... }), with
// `.replies<Shape>()` once a record reads the reply's data. Keys name the endpoint, not the
// data-access method: two methods that call one endpoint share its row. Pure (no imports but
// the row builder): the stand-in server registers its handlers by these rows.
import { endpoint } from './endpoint';

/** `CommonDao` */
const common = {
  recordErrorLog: endpoint('car/recordErrorLog', 'post', { error_msg: 'text' }),
};

export const Endpoints = {
  ...common,
};
