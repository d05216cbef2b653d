import { useEffect, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { Application } from './common/routers/application';
import { NavigatorView } from './widget/navigator/navigator_view';
import { rootNavigator } from './widget/navigator/navigator';
import { WelcomePage } from './page/welcome_page';
import { appLifecycle } from './platform/app_lifecycle';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app.css';

/**
 * Builds the root: the first screen and the back key at once; the store, the path router, the
 * openers and the session listener (`root_services.tsx`) once the first screen is painted.
 */
export function createControllerApp(): () => ReactElement {
  document.title = 'zoza';
  document.documentElement.lang = 'zh-CH';

  rootNavigator.onExit = () => void appLifecycle.exitApp();
  appLifecycle.onBackKey(() => void handleBackKey());
  if (rootNavigator.routes.length === 0) void rootNavigator.push(<WelcomePage />, { name: WelcomePage.sName });

  return function ControllerApp(): ReactElement {
    useEffect(loadRootServices, []);
    return (
      <div className="app-root">
        <NavigatorView frame={RouteFrame} />
      </div>
    );
  };
}

/** Starts loading what the first screen shows (its picture) while start-up opens the stores. */
export function preloadFirstScreen(): void {
  WelcomePage.preload();
}

/** The store's provider, set when the root services have started. */
let storeFrame: ComponentType<{ children: ReactNode }> | undefined;

/**
 * Puts a route's content under the store's provider. A route keeps the frame it first mounted
 * with, so the first screen, painted before the store loaded (and using none), never remounts;
 * every later route opens after `Application.loaded()`.
 */
function RouteFrame({ children }: { children: ReactNode }): ReactNode {
  const [Frame] = useState(() => storeFrame);
  return Frame ? <Frame>{children}</Frame> : children;
}

let servicesRequested = false;

/** A frame after the first screen's commit, once it is painted; a hidden document gets no frames, hence the timer. */
function loadRootServices(): void {
  if (servicesRequested) return;
  servicesRequested = true;
  let started = false;
  const load = () => {
    if (started) return;
    started = true;
    void import('./root_services').then(({ startRootServices }) => {
      storeFrame = startRootServices();
      Application.markLoaded();
    });
  };
  requestAnimationFrame(() => setTimeout(load));
  setTimeout(load, 250);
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
