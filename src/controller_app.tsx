import { Provider } from 'react-redux';
import type { ReactElement } from 'react';
import { appStore } from './redux/store';
import { PathRouter } from './common/routers/router';
import { Routes } from './common/routers/routes';
import './common/routers/route_pages';
import { Application } from './common/routers/application';
import { NavigatorView } from './widget/navigator/navigator_view';
import { rootNavigator } from './widget/navigator/navigator';
import { WelcomePage } from './page/welcome_page';
import { appLifecycle } from './platform/app_lifecycle';
import { setBluetoothLink, type BluetoothLink } from './common/utils/bluetooth_link';
import { listenToSession } from './session_listener';
import type { BluetoothConnection } from './page/controller/bluetooth/bluetooth_connection';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app.css';

/** Builds the root: the store, the path router, the back key and what the lower layers signal. */
export function createControllerApp(): () => ReactElement {
  const store = appStore();
  const router = new PathRouter();
  Routes.configureRoutes(router);
  Application.router = router;

  document.title = 'zoza';
  document.documentElement.lang = 'zh-CH';

  listenToSession();
  setBluetoothLink(() => bluetoothLink);

  rootNavigator.onExit = () => void appLifecycle.exitApp();
  appLifecycle.onBackKey(() => void handleBackKey());
  if (rootNavigator.routes.length === 0) void rootNavigator.push(<WelcomePage />, { name: WelcomePage.sName });

  return function ControllerApp(): ReactElement {
    return (
      <Provider store={store}>
        <div className="app-root">
          <NavigatorView />
        </div>
      </Provider>
    );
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

const ionicOverlays = 'ion-alert, ion-action-sheet, ion-picker, ion-popover, ion-modal';

/** The back key closes an Ionic overlay first, else it goes to the page stack. */
async function handleBackKey(): Promise<void> {
  const overlays = document.querySelectorAll<HTMLIonAlertElement>(ionicOverlays);
  const top = overlays[overlays.length - 1];
  if (top) {
    if (top.dataset.noBack !== 'true') await top.dismiss(undefined, 'back').catch(() => false);
    return;
  }
  await rootNavigator.maybePop();
}
