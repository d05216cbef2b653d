// Fixture rows of the vehicle-service endpoints (routes/service.ts). Keys follow the API's
// records; `uid` and `carid` name the owner and the car where the record has no such key.

/** A device not yet bound to a car (`NewCarInfo`), found by its number on the car-add page. */
export interface DemoDevice4Activation {
  device_name: string;
  CCID: string;
  VER: string;
}

/** A timed start (`StartBookingInfo`). */
export interface DemoTimingTask {
  id: number;
  uid: number;
  car_id: number;
  device_name: string;
  product_id: number;
  product_key: string;
  hour: string;
  minute: string;
  day1: number;
  day2: number;
  day3: number;
  day4: number;
  day5: number;
  day6: number;
  day7: number;
  state: number;
  /** 1 once only, 0 weekly. */
  type: number;
  day: string;
  switch: number;
  duration: number;
}

/** An electronic fence (`FenceInfo`) of a car. */
export interface DemoFence {
  id: number;
  carid: number;
  name: string;
  type: string;
  status: number;
  lat: string;
  lng: string;
  /** Kilometres as a decimal text. */
  radius: string;
}

/** A trip (`TrackInfo`) of a car, `days_ago` days before the server's today. */
export interface DemoTrack {
  id: number;
  carid: number;
  days_ago: number;
  startTime: string;
  startAddress: string;
  endTime: string;
  endAddress: string;
  mileage: string;
  time: string;
  speed: string;
}

/** The data-plan offer: packages (`RechargeInfoPackage`), channels (`Channel`) and the note. */
export interface DemoRecharge {
  package: { id: number; title: string; remarks: string; amount: string; integral: number; integral_money: string; recommend: number; days: number }[];
  channel: { name: string; icon: string; value: string }[];
  tips: string;
}

/** What "sell/deviceShow" shows of the device (picture colours stand for the pictures). */
export interface DemoDeviceShow {
  img_colors: string[];
  price: string;
  item_id: string;
  phone: string;
  weixin: string;
  video: string;
}

export interface ServiceFixture {
  activation_devices: DemoDevice4Activation[];
  timing_tasks: DemoTimingTask[];
  fences: DemoFence[];
  tracks: DemoTrack[];
  recharge: DemoRecharge;
  device_show: DemoDeviceShow;
}
