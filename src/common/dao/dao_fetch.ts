import { apiUrl } from '../net/address';
import { httpManager } from '../net/api';
import { requestParts, type Endpoint, type Fields, type RequestOf } from '../net/endpoint';
import type { ResultData } from '../net/result_data';
import { DataResult } from './dao_result';

/**
 * Sends one request by its row through `httpManager.netFetch`: the URL is the API base and the
 * row's path (a GET's fields in the query), a POST's fields go as the JSON body in the row's
 * order, and the options carry the row's verb only. `{}` for a row without fields.
 */
export function fetchEndpoint<F extends Fields | null>(
  row: Endpoint<F, unknown>,
  values: RequestOf<F>,
  tip?: { noTip?: boolean },
): Promise<ResultData> {
  const { query, body } = requestParts(row, values);
  const url = apiUrl(row.path, query);
  const options = { method: row.verb };
  return tip === undefined ? httpManager.netFetch(url, body, options) : httpManager.netFetch(url, body, options, tip);
}

/**
 * The common pattern of a data-access method: one request by its row, resolved to a
 * `DataResult` with the reply's `data` and `result` (and no `code`).
 */
export async function fetchData<F extends Fields | null>(
  row: Endpoint<F, unknown>,
  values: RequestOf<F>,
  tip?: { noTip?: boolean },
): Promise<DataResult> {
  const res = await fetchEndpoint(row, values, tip);
  return new DataResult(res.data, res.result);
}

/**
 * An upload by its row (a multipart form) through `httpManager.imgnetFetch`: always a POST, and
 * every failure fires `HttpErrorEvent`. Resolves like `fetchData`.
 */
export async function uploadData<F extends Fields>(row: Endpoint<F, unknown>, values: RequestOf<F>): Promise<DataResult> {
  const { query, body } = requestParts(row, values);
  const res = await httpManager.imgnetFetch(apiUrl(row.path, query), body, { method: row.verb });
  return new DataResult(res.data, res.result);
}
