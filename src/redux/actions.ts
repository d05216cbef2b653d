/*
 * Defines the store's two actions, each as an interface and a creator function sharing one name;
 * reducers tell them apart by the `type` string.
 */
import type { CarStatusInfo, ServiceStatusInfo } from './controller_state';

export interface UpdateCarStatusAction {
  type: 'UpdateCarStatusAction';
  carStateInfo: CarStatusInfo;
}

export interface ServiceStateStatusAction {
  type: 'ServiceStateStatusAction';
  serviceStateInfo: ServiceStatusInfo;
}

/**
 * The open last member admits foreign actions, such as Redux's own initial one.
 */
export type AppAction = UpdateCarStatusAction | ServiceStateStatusAction | { type: string };

export const UpdateCarStatusAction = (carStateInfo: CarStatusInfo): UpdateCarStatusAction => ({
  type: 'UpdateCarStatusAction',
  carStateInfo,
});

export const ServiceStateStatusAction = (serviceStateInfo: ServiceStatusInfo): ServiceStateStatusAction => ({
  type: 'ServiceStateStatusAction',
  serviceStateInfo,
});
