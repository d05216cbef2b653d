/*
 * Pins the fixed texts and lists of the app to their exact content. The command texts are looked
 * up by word and Bluetooth flag and must come back as a new list each time, while the two static
 * lists are built once and must stay the same object on later reads.
 */
import { describe, expect, it } from 'vitest';
import { ExpandStateBean, getControllerNoticeInfo, Service } from './data';

describe('getControllerNoticeInfo', () => {
  it.each([
    ['close', false, ['确认关锁吗？', '注意:关锁前请确保车门已关，防止锁不上', '关锁中，请稍等...', '关锁', '请确认车门、车窗已关好。']],
    ['close', true, ['确认使用（蓝牙）关锁吗？', '注意:关锁前请确保车门已关，防止锁不上', '关锁中，请稍等...', '关锁', '请确认车门、车窗已关好。']],
    ['open', false, ['确认开锁吗？', '注意:开锁前请确保车上物品安全，防止被盗', '开锁中，请稍等...', '开锁', '请留意车内物品安全。']],
    ['open', true, ['确认使用（蓝牙）开锁吗？', '注意:开锁前请确保车上物品安全，防止被盗', '开锁中，请稍等...', '开锁', '请留意车内物品安全。']],
    ['find', false, ['确认寻车吗？', '确认寻车吗？', '寻车中，请稍等...', '寻车', '请留意车辆声光报警、闪烁。']],
    ['find', true, ['确认寻车吗？', '确认寻车吗？', '寻车中，请稍等...', '寻车', '请留意车辆声光报警、闪烁。']],
    ['start', false, ['确认启动吗？', '确认启动吗？', '车辆启动中，请稍等...', '启动', '请确认车辆已拉手刹、已挂空挡。']],
    ['start', true, ['确认使用（蓝牙）启动吗？', '确认使用（蓝牙）启动吗？', '车辆启动中，请稍等...', '启动', '请确认车辆已拉手刹、已挂空挡。']],
    ['stop', false, ['确认熄火吗？', '确认熄火吗？', '车辆熄火中，请稍等...', '熄火', '车辆须静止且已挂空挡拉手刹。']],
    ['stop', true, ['确认使用（蓝牙）熄火吗？', '确认使用（蓝牙）熄火吗？', '车辆熄火中，请稍等...', '熄火', '车辆须静止且已挂空挡拉手刹。']],
    ['warning', true, ['提示', '', '', '', '']],
    ['maintanenceStar', true, ['确认开启保养状态吗？', '确认开启保养状态吗？', '', '', '保养状态下手机控车将暂时失效。']],
    ['maintanenceDone', false, ['确认关闭保养状态吗？', '确认关闭保养状态吗？', '', '', '请确认车辆已保养完毕，避免出现意外。']],
    ['carboot', true, ['确认开启后备箱吗？', '确认开启后备箱吗？', '', '', '仅部分车型/设备支持尾箱开启。']],
  ])('%s (Bluetooth %s)', (command, bt, texts) => {
    expect(getControllerNoticeInfo(command, bt)).toEqual(texts);
  });

  // `toString` and `__proto__` exist on every plain object through its prototype, so they give
  // null only because the lookup accepts own keys alone. The table's key is spelled
  // `maintanenceStar`, so `maintenanceStar` finds nothing.
  it.each(['Close', 'START', 'maintenanceStar', 'unknown', '', 'toString', '__proto__'])('gives null for %j', (command) => {
    expect(getControllerNoticeInfo(command, false)).toBeNull();
  });

  it('gives a fresh list on every call', () => {
    const first = getControllerNoticeInfo('start', false)!;
    // Overwrites the title in the caller's copy; a shared list would show "changed" in the next
    // call.
    first[0] = 'changed';
    expect(getControllerNoticeInfo('start', false)![0]).toBe('确认启动吗？');
  });
});

describe('fixed lists', () => {
  it('Service.service: the two headings, one shared list', () => {
    expect(Service.service.map((s) => s.title)).toEqual(['常用服务', '第三方服务']);
    expect(Service.service).toBe(Service.service);
  });

  it('ExpandStateBean.expandStateList: four car groups of 1, 3, 2 and 3 entries', () => {
    const list = ExpandStateBean.expandStateList;
    expect(list.map((g) => g.list.length)).toEqual([1, 3, 2, 3]);
    // A `Set` compares objects by identity, so size 1 means the four groups share one icon object.
    expect(new Set(list.map((g) => g.icon)).size).toBe(1);
    expect(ExpandStateBean.expandStateList).toBe(list);
  });
});
