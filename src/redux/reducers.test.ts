/*
 * Checks the reducers directly and through a real store, then the tile lists built from the
 * service state. The reducer tests compare by identity where an untouched sub-state must stay the
 * same object, since views that select it re-render when the reference changes.
 */
import { describe, expect, it } from 'vitest';
import { appReducer } from './reducers';
import { ServiceStateStatusAction, UpdateCarStatusAction } from './actions';
import { CarStatusInfo, ControllerState, ServiceStatusInfo } from './controller_state';
import { createAppStore } from './store';

describe('car state store', () => {
  it('an update without a voltage empties the voltage a push message had set', () => {
    const store = createAppStore();
    store.dispatch(UpdateCarStatusAction(new CarStatusInfo(true, true, '12.6')));
    expect(store.getState().carStateInfo.voltage).toBe('12.6');
    // The omitted voltage becomes an empty string in the constructor, and the reducer does not
    // merge, so '12.6' is gone.
    store.dispatch(UpdateCarStatusAction(new CarStatusInfo(true, false)));
    expect(store.getState().carStateInfo).toEqual(new CarStatusInfo(true, false, ''));
  });

  it('each action replaces only its own sub-state; others keep the same objects', () => {
    const s0 = ControllerState.initial();
    const s1 = appReducer(s0, ServiceStateStatusAction(new ServiceStatusInfo(true)));
    expect(s1.carStateInfo).toBe(s0.carStateInfo);
    expect(s1.serviceStateInfo.trajectory).toBe(true);
    // An unknown type still yields a new outer state, so only the two inner objects are compared
    // by identity.
    const s2 = appReducer(s1, { type: 'SomethingElse' });
    expect(s2.carStateInfo).toBe(s1.carStateInfo);
    expect(s2.serviceStateInfo).toBe(s1.serviceStateInfo);
  });

  it('starts with engine and lock off, no voltage, no track feature', () => {
    // Creating the store already runs Redux's initial action through the reducer, which must leave
    // these values unchanged.
    expect(createAppStore().getState()).toEqual(
      new ControllerState(new CarStatusInfo(false, false, ''), new ServiceStatusInfo(false)),
    );
  });
});

describe('service tiles', () => {
  it.each([
    [false, 8],
    [true, 9],
  ])('track feature %s gives %i common tiles', (trajectory, count) => {
    const titles = new ServiceStatusInfo(trajectory).getServicseStatusList().map((t) => t.title);
    expect(titles).toHaveLength(count);
    expect(titles.includes('轨迹查询')).toBe(trajectory);
    // The first and last tiles stay in place whether or not the track tile between them is
    // removed.
    expect(titles[0]).toBe('借车');
    expect(titles[titles.length - 1]).toBe('可装车型');
  });

  it('partner tiles ignore the track feature and come as a new list each call', () => {
    const info = new ServiceStatusInfo(false);
    const a = info.getServiceThirdPartStatusList();
    expect(a.map((t) => t.title)).toEqual(['养护中心', '加油', '违章查询', '汽车租赁']);
    expect(info.getServiceThirdPartStatusList()).not.toBe(a);
  });
});
