/** The car of a device order as the form holds it. */
export interface CarForm {
  readonly brand: string;
  readonly model: string;
  readonly year: string;
  readonly vin: string;
  readonly remark: string;
  /** 1 automatic, 0 manual. */
  readonly automatic: number;
  /** 1 push-button start, 0 none. */
  readonly crv: number;
}

/** The first missing car field's message; spaces count as filled. */
export function carFormError(form: Pick<CarForm, 'brand' | 'model' | 'year'>): string | undefined {
  if (form.brand === '') return '请填写车辆品牌';
  if (form.model === '') return '请填写车辆型号';
  if (form.year === '') return '请填写车辆年款';
  return undefined;
}

/** How the order is settled: a payment channel, or a pick-up code. */
export type OrderWay = { readonly channel: string } | { readonly cdkey: string };

/** The twelve text fields of "sell/createOrder", in the order the server takes them. */
export interface DeviceOrderBody {
  car_brand: string;
  car_model: string;
  car_year: string;
  is_automatic: string;
  is_crv: string;
  vin: string;
  address_id: string;
  channel: string;
  item_id: string;
  remarks: string;
  platform: string;
  cdkey: string;
}

/**
 * The order of the pay button (the channel, "Android" / "ios", no code) or of a pick-up code
 * (no channel, "android" / "ios", the code as typed).
 */
export function deviceOrderBody(form: CarForm, addressId: number, itemId: string, way: OrderWay, android: boolean): DeviceOrderBody {
  const byCode = 'cdkey' in way;
  return {
    car_brand: form.brand,
    car_model: form.model,
    car_year: form.year,
    is_automatic: form.automatic === 1 ? '1' : '0',
    is_crv: form.crv === 1 ? '1' : '0',
    vin: form.vin,
    address_id: String(addressId),
    channel: byCode ? '' : way.channel,
    item_id: itemId,
    remarks: form.remark,
    platform: android ? (byCode ? 'android' : 'Android') : 'ios',
    cdkey: byCode ? way.cdkey : '',
  };
}
