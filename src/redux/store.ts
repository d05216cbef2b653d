import { configureStore } from '@reduxjs/toolkit';
import { useSelector } from 'react-redux';
import { appReducer } from './reducers';
import { ControllerState } from './controller_state';

/** The car state store. Its records are immutable class instances, so the serializability check is off. */
export function createAppStore() {
  return configureStore({
    reducer: appReducer,
    preloadedState: ControllerState.initial(),
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;

let store: AppStore | undefined;

/** The one store of the process, made by the root view. */
export function appStore(): AppStore {
  store ??= createAppStore();
  return store;
}

export const useControllerState = <T,>(select: (s: ControllerState) => T): T => useSelector(select);
