import { Config } from '../config/config';
import { requestParts, type Endpoint, type Fields, type RequestOf } from './endpoint';
import { Endpoints } from './endpoints';

/**
 * The full URL of an API path: the base address, the path as written (a leading "/" gives two
 * slashes after the host), then "?" and the pairs joined by "&". Values are percent-encoded, so
 * a typed or scanned value cannot add or cut a parameter; keys and their order stay as given.
 */
export function apiUrl(path: string, query: readonly (readonly [string, string | number])[] = []): string {
  const url = `${Config.apiBase}${path}`;
  if (query.length === 0) return url;
  return `${url}?${query.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`;
}

/** The full URL of a row's request: the API base, the path, and for a GET its fields as the query. */
export function endpointUrl<F extends Fields | null>(row: Endpoint<F, unknown>, values: RequestOf<F>): string {
  return apiUrl(row.path, requestParts(row, values).query);
}

/**
 * URLs of the GET requests that carry their arguments in the query. Those with a row in the
 * endpoint table are built from it, so the builder and the data-access method cannot differ.
 */
export class Address {
  static getPayPreview(oid: string): string {
    return endpointUrl(Endpoints.activityOrderGet, { oid });
  }

  static orderDetailNew(oid: string): string {
    return endpointUrl(Endpoints.orderDetail, { oid });
  }

  static orderListNew(state: string, page: string): string {
    return endpointUrl(Endpoints.orderList, { state, page });
  }

  static getTrackList(carid: string, date: string): string {
    return endpointUrl(Endpoints.trajectoryList, { carid, date });
  }

  static getFenceDetail(id: string): string {
    return endpointUrl(Endpoints.fenceDetails, { id });
  }

  static getFenceList(carid: string): string {
    return endpointUrl(Endpoints.fenceList, { carid });
  }

  static getVehiclePosition(carid: string): string {
    return endpointUrl(Endpoints.carPosition, { carid });
  }

  static getMyVehicleAuth(carid: string): string {
    return endpointUrl(Endpoints.borrowRule, { carid });
  }

  static getVihecleBorrowDetail(id: string): string {
    return endpointUrl(Endpoints.borrowDetails, { id });
  }

  static vehicleAdd(devicename: string): string {
    return endpointUrl(Endpoints.deviceActivation, { devicename });
  }

  static getMyVehicleList(borrow: string): string {
    return endpointUrl(Endpoints.carSimpleList, { borrow });
  }
}
