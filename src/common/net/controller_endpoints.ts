// Rows of `ControllerDao`: remote commands, car state and configuration, maintenance,
// low-voltage start, lending, service queries and the 2G-to-4G upgrade.
import { endpoint } from './endpoint';

/**
 * Key spelling and wire type differ from row to row and must be kept as they stand: car 42 leaves
 * `telecontrol` as {"carid":"42",...} but `maintainStart` as {"carid":42}, and `borrowAdd` calls
 * the field `car_id`. The leading "/" is part of a row's path and is not normalised by `endpoint`,
 * so adding or removing one changes the path that requests and handlers are built from. For the
 * `get` rows `requestParts` turns values into query texts, with null becoming "", and a row with
 * null fields yields no pairs. Spread after `commonEndpoints`, a key used in both takes its row
 * from here.
 */
export const controllerEndpoints = {
  telecontrol: endpoint('/telecontrol', 'post', { carid: 'text', command: 'text' }),
  carInfo: endpoint('car/carInfo.html', 'post', { carid: 'text' }),
  maintainStart: endpoint('/maintain/start', 'post', { carid: 'int' }),
  maintainClose: endpoint('/maintain/close', 'post', { carid: 'int' }),
  banner: endpoint('/activity/banner.html', 'get', null),
  carPosition: endpoint('car/position', 'get', { carid: 'text' }),
  carList: endpoint('car/carList', 'get', null),
  carConfigure: endpoint('/car/configure', 'get', { carid: 'text' }),
  voltageGet: endpoint('/car/voltage/get', 'get', { carid: 'text' }),
  voltageSet: endpoint('/car/voltage/set', 'post', { carid: 'text', voltage: 'text', startTime: 'text', status: 'text' }),
  voltageLog: endpoint('/car/voltage/log', 'get', { carid: 'text', page: 'text' }),

  borrowList: endpoint('borrow/List', 'get', null),
  borrowDetails: endpoint('borrow/details', 'get', { id: 'text' }),
  borrowRule: endpoint('borrow/rule', 'get', { carid: 'text' }),
  borrowAdd: endpoint('/borrow/add', 'post', {
    id: 'text',
    car_id: 'text',
    startTime: 'text',
    deadline: 'text',
    remarks: 'text',
    phone: 'text',
    rule: 'text',
  }),
  borrowDel: endpoint('borrow/Del', 'post', { id: 'text' }),

  violationCarList: endpoint('violation/carlist', 'get', null),
  inspectCarInfo: endpoint('inspect/carinfo', 'get', { carid: 'text' }),

  activityDetail: endpoint('/activity/detail', 'get', null),
  activityPayChannel: endpoint('/activity/payChannel', 'get', null),
  activityCarInfo: endpoint('/activity/carInfo', 'get', null),
  activityOrderCreate: endpoint('/activity/orderCreate', 'post', { goods_id: 'text', carInfo: 'text', address: 'text', channel: 'text' }),
  activityOrderGet: endpoint('/activity/orderGet', 'get', { oid: 'text' }),
  orderList: endpoint('order/list', 'get', { state: 'text', page: 'text' }),
  orderDetail: endpoint('order/detail', 'get', { oid: 'text' }),
};
