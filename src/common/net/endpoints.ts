// The API's endpoints, one row each: endpoint(path, verb, { field: wire type, ... }), with
// `.replies<Shape>()` once a record reads the reply's data. Keys name the endpoint, not the
// data-access method: two methods that call one endpoint share its row. Pure (no imports but
// the row builder and the per-area row files): the stand-in server registers its handlers by
// these rows. Each data-access area keeps its rows in its own file.
import { commonEndpoints } from './common_endpoints';
import { controllerEndpoints } from './controller_endpoints';
import { serviceEndpoints } from './service_endpoints';
import { userEndpoints } from './user_endpoints';

export const Endpoints = {
  ...commonEndpoints,
  ...controllerEndpoints,
  ...serviceEndpoints,
  ...userEndpoints,
};
