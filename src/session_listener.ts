import { eventBus, type Subscription } from './common/event';
import { CarWarningEvent, SignedOutEvent } from './common/event/session_events';
import { LoginRouter } from './common/routers/login_router';
import { NavigatorUtils as PathNavigator } from './common/routers/navigator_utils';
import { NavigatorUtils } from './common/utils/navigator_utils';
import { NotificationData } from './page/controller/notification/notification';

let subscriptions: Subscription[] = [];

function stopListening(): void {
  for (const s of subscriptions) s.cancel();
  subscriptions = [];
}

/**
 * Shows what the push channel and the sign-out signal: after a sign-out the login page as the
 * only page, for a car warning the phone notification and then the warning alert. A second call
 * replaces the first one's listeners; the returned function stops them.
 */
export function listenToSession(): () => void {
  stopListening();
  subscriptions = [
    eventBus.on(SignedOutEvent, ({ byServer }) => {
      // The ordinary sign-out opens it with the platform transition, the server's through the path router.
      if (byServer) PathNavigator.push(LoginRouter.loginPage, { clearStack: true });
      else NavigatorUtils.push(LoginRouter.loginPage);
    }),
    eventBus.on(CarWarningEvent, ({ text }) => {
      void NotificationData.notifySingleton().showNotification(text);
      // The alerts bring Ionic, which the first screen does without.
      void import('./common/utils/alert_utils').then(({ AlertUtils }) => AlertUtils.warningDialog(text));
    }),
  ];
  return stopListening;
}
