import { JsonReader } from '../../../common/model/json_reader';

/** The product reply of "sell/deviceShow". */
export interface DeviceShow {
  imgs: string[];
  price?: string;
  itemId?: string;
  phone?: string;
  weixin?: string;
  /** The video address; absent or "" means none. */
  video?: string;
}

/** Reads the product reply; "item_id" may come as a number or a text. */
export function readDeviceShow(data: unknown): DeviceShow {
  const r = JsonReader.of('DeviceShow', data);
  const raw = (data as Record<string, unknown>)['item_id'];
  return {
    imgs: (r.texts('imgs') ?? []).filter((s): s is string => s !== null),
    price: r.text('price'),
    itemId: raw === undefined || raw === null ? undefined : String(raw),
    phone: r.text('phone'),
    weixin: r.text('weixin'),
    video: r.text('video'),
  };
}
