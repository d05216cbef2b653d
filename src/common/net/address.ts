import { Config } from '../config/config';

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

/** URLs of the GET requests that carry their arguments in the query. */
export class Address {
  static getPayPreview(oid: string): string {
    return apiUrl('/activity/orderGet', [['oid', oid]]);
  }

  static orderDetailNew(oid: string): string {
    return apiUrl('order/detail', [['oid', oid]]);
  }

  static orderListNew(state: string, page: string): string {
    return apiUrl('order/list', [
      ['state', state],
      ['page', page],
    ]);
  }

  static getTrackList(carid: string, date: string): string {
    return apiUrl('trajectory/list.html', [
      ['carid', carid],
      ['date', date],
    ]);
  }

  static getFenceDetail(id: string): string {
    return apiUrl('fence/details', [['id', id]]);
  }

  static getFenceList(carid: string): string {
    return apiUrl('fence/list', [['carid', carid]]);
  }

  static getVehiclePosition(carid: string): string {
    return apiUrl('car/position', [['carid', carid]]);
  }

  static getMyVehicleAuth(carid: string): string {
    return apiUrl('borrow/rule', [['carid', carid]]);
  }

  static getVihecleBorrowDetail(id: string): string {
    return apiUrl('borrow/details', [['id', id]]);
  }

  static vehicleAdd(devicename: string): string {
    return apiUrl('/device/activation', [['devicename', devicename]]);
  }

  static getMyVehicleList(borrow: string): string {
    return apiUrl('/car/simpleList/v3', [['borrow', borrow]]);
  }
}
