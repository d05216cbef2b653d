/*
 * Computes the next state from an action: `appReducer` passes it to both sub-reducers, and each
 * returns either the action's payload or its old object.
 */
import type { AppAction, ServiceStateStatusAction, UpdateCarStatusAction } from './actions';
import { ControllerState, type CarStatusInfo, type ServiceStatusInfo } from './controller_state';

/**
 * A plain comparison would not narrow the type, because `AppAction` also admits `{ type: string
 * }`; the guard makes the payload accessible.
 */
const isUpdateCarStatus = (a: AppAction): a is UpdateCarStatusAction => a.type === 'UpdateCarStatusAction';
const isServiceStateStatus = (a: AppAction): a is ServiceStateStatusAction =>
  a.type === 'ServiceStateStatusAction';

const _updateLoaded = (_state: CarStatusInfo, action: UpdateCarStatusAction): CarStatusInfo => action.carStateInfo;

/** An update replaces the status whole: a producer without a voltage leaves it empty. */
export function CarStatusReducer(state: CarStatusInfo, action: AppAction): CarStatusInfo {
  return isUpdateCarStatus(action) ? _updateLoaded(state, action) : state;
}

export function ServiceStatusReducer(state: ServiceStatusInfo, action: AppAction): ServiceStatusInfo {
  return isServiceStateStatus(action) ? action.serviceStateInfo : state;
}

export function appReducer(state: ControllerState | undefined, action: AppAction): ControllerState {
  const s = state ?? ControllerState.initial();
  const carStateInfo = CarStatusReducer(s.carStateInfo, action);
  const serviceStateInfo = ServiceStatusReducer(s.serviceStateInfo, action);
  // A new outer object is made for every action, even an unknown one, so views should select a
  // sub-state rather than the whole state.
  return new ControllerState(carStateInfo, serviceStateInfo);
}
