import { Provider } from 'react-redux';
import type { ReactElement } from 'react';
import { appStore } from './redux/store';
import { PathRouter } from './common/routers/router';
import { Routes } from './common/routers/routes';
import { Application } from './common/routers/application';
import { NavigatorView } from './widget/navigator/navigator_view';
import { rootNavigator } from './widget/navigator/navigator';
import { WelcomePage } from './page/welcome_page';
import { appLifecycle } from './platform/app_lifecycle';
import { setBluetoothLink } from './common/utils/bluetooth_link';
import { BluetoothConnection } from './page/controller/bluetooth/bluetooth_connection';
import { BlueUtil } from './page/controller/util/blue_utils';
import { listenToSession } from './session_listener';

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
  setBluetoothLink(() => {
    const link = BluetoothConnection.blueToothSingleton();
    return {
      checkBluetoothTurningOn: (panel) => link.checkBluetoothTurningOn(panel),
      disconnect: () => link.disconnect(),
      orderController: (code) => link.orderController(code),
      showBlueDialogWithOutNet: (panel, carNetBad) => BlueUtil.showBlueDialogWithOutNet(panel, carNetBad),
    };
  });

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
