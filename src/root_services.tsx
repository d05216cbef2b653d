// What the root view sets up that the first screen does without; it loads after the first screen
// is painted (`controller_app.tsx`).
import { Provider } from 'react-redux';
import type { ReactElement, ReactNode } from 'react';
import { appStore } from './redux/store';
import { PathRouter } from './common/routers/router';
import { Routes } from './common/routers/routes';
import './common/routers/route_pages';
// The page openers register themselves for `openWhenBuilt` when their module loads.
import './common/utils/navigator_utils';
import { Application } from './common/routers/application';
import { setBluetoothLink, type BluetoothLink } from './common/utils/bluetooth_link';
import { listenToSession } from './session_listener';
import type { BluetoothConnection } from './page/controller/bluetooth/bluetooth_connection';

/**
 * Creates the car state store and the path router with its routes (`Application.router`),
 * starts the session listener and hands down the Bluetooth link. Returns the store's provider,
 * which wraps every route opened from then on.
 */
export function startRootServices(): (props: { children: ReactNode }) => ReactElement {
  const store = appStore();
  const router = new PathRouter();
  Routes.configureRoutes(router);
  Application.router = router;

  listenToSession();
  setBluetoothLink(() => bluetoothLink);

  return function StoreFrame({ children }) {
    return <Provider store={store}>{children}</Provider>;
  };
}

/** The link and its offers load with their first use: they bring Ionic, which the first screen does without. */
let loaded: BluetoothConnection | undefined;
/** Counts the ends of the link, so that an open asked for before one never starts after it. */
let ends = 0;
const connection = () =>
  import('./page/controller/bluetooth/bluetooth_connection').then((m) => (loaded = m.BluetoothConnection.blueToothSingleton()));
const blueUtil = () => import('./page/controller/util/blue_utils').then((m) => m.BlueUtil);

const bluetoothLink: BluetoothLink = {
  checkBluetoothTurningOn: (panel) => {
    const asked = ends;
    void connection().then((link) => {
      if (asked === ends) link.checkBluetoothTurningOn(panel);
    });
  },
  disconnect: () => connection().then((link) => link.disconnect()),
  orderController: (code) => connection().then((link) => link.orderController(code)),
  endLink: () => {
    ends++;
    loaded?.endLink();
  },
  showBlueDialog: (panel) => void blueUtil().then((b) => b.showBlueDialog(panel)),
  showBlueDialogWithOutNet: (panel, carNetBad) => void blueUtil().then((b) => b.showBlueDialogWithOutNet(panel, carNetBad)),
};
