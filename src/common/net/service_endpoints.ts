// Rows of `ServiceDao`: device lookup and binding, the vehicle list and the current car, vehicle
// data, timed start, fences, tracks, the data-plan recharge and the device shop's pictures.
import { endpoint } from './endpoint';

/**
 * Spread into both timed-start rows that carry weekdays, so the two cannot drift apart. `as const`
 * keeps each value as the literal 'text'; widened to string it would no longer fit `FieldType`.
 */
const days = { day1: 'text', day2: 'text', day3: 'text', day4: 'text', day5: 'text', day6: 'text', day7: 'text' } as const;

/**
 * The place of `...days` fixes the sending order: `timingSetStartTask` sends car_id, hour, minute,
 * day1 to day7, type, state, twelve members in all. `carInfoChangeRead` and `carInfoChangeSave`
 * share one path and differ by verb, so each needs its own row. Types are set per row here too:
 * `is_auto` and `is_crv` are integers in `deviceActivationBind` but texts in `carInfoChangeSave`,
 * and `rechargeCreate` takes `carid` as an integer while `rechargeIndex` takes text. Copying a
 * field from one row to another can therefore change what is sent.
 */
export const serviceEndpoints = {
  deviceActivation: endpoint('/device/activation', 'get', { devicename: 'text' }),
  deviceActivationBind: endpoint('device/activation/v2', 'post', {
    devicename: 'text',
    car_number: 'text',
    car_brand: 'text',
    car_model: 'text',
    engine_number: 'text',
    vehicle_number: 'text',
    is_crv: 'int',
    is_auto: 'int',
  }),
  carSimpleList: endpoint('/car/simpleList/v3', 'get', { borrow: 'text' }),
  carChoice: endpoint('/car/choice.html', 'post', { carid: 'text' }),
  carInfoChangeRead: endpoint('car/infoChange.html', 'get', { carid: 'text' }),
  carInfoChangeSave: endpoint('car/infoChange.html', 'post', {
    carid: 'text',
    is_auto: 'text',
    is_crv: 'text',
    car_number: 'text',
    engine_number: 'text',
    vehicle_number: 'text',
  }),

  // Timed start
  timingTaskList: endpoint('/timing/taskList', 'post', { car_id: 'text' }),
  timingTaskDetail: endpoint('/timing/taskDetail', 'post', { id: 'text' }),
  timingSetStartTask: endpoint('/timing/setStartTask', 'post', { car_id: 'text', hour: 'text', minute: 'text', ...days, type: 'text', state: 'text' }),
  timingEditStartTask: endpoint('/timing/editStartTask', 'post', { id: 'text', hour: 'text', minute: 'text', ...days, type: 'text', state: 'text' }),
  timingSetStartSwitch: endpoint('/timing/setStartSwitch', 'post', { id: 'text', switch: 'text' }),
  timingDelStartTask: endpoint('/timing/delStartTask', 'post', { id: 'text' }),

  // Fences
  fenceList: endpoint('fence/list', 'get', { carid: 'text' }),
  fenceDetails: endpoint('fence/details', 'get', { id: 'text' }),
  fenceEdit: endpoint('fence/edit', 'post', {
    carid: 'text',
    name: 'text',
    type: 'text',
    lat: 'text',
    lng: 'text',
    radius: 'text',
    status: 'text',
    id: 'text',
  }),
  fenceSwitch: endpoint('fence/switch', 'post', { id: 'text' }),
  fenceDel: endpoint('fence/del', 'post', { id: 'text' }),

  // Tracks
  trajectoryList: endpoint('trajectory/list.html', 'get', { carid: 'text', date: 'text' }),
  trajectoryDel: endpoint('trajectory/del.html', 'post', { id: 'text' }),

  // Data-plan recharge
  rechargeIndex: endpoint('recharge/index', 'get', { carid: 'text' }),
  rechargeCreate: endpoint('recharge/create', 'post', { channel: 'text', package_id: 'text', carid: 'int', integral: 'int', password: 'text' }),

  // Device shop
  sellDeviceShow: endpoint('sell/deviceShow', 'get', null),
};
