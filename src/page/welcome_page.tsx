import type { ReactElement } from 'react';
import { BaseInitState } from './base/base_init_state';
import { usePageState } from '../widget/page_state';
import { SpUtil } from '../common/utils/sp_util';
import { SecureStore } from '../common/utils/secure_store';
import { Application } from '../common/routers/application';
import { rootNavigator } from '../widget/navigator/navigator';
import { PolicyDialog } from '../common/dialog/policy_dialog';
import { agreementUrl, privacyPolicyUrl } from '../common/config/config';
import { isAndroid } from '../platform/platform';
import './welcome_page.css';

/**
 * The path navigation and its routes, once the root view has loaded them: they are not part of
 * the first screen's code.
 */
async function paths() {
  await Application.loaded();
  const [{ NavigatorUtils }, { Routes }, { LoginRouter }] = await Promise.all([
    import('../common/routers/navigator_utils'),
    import('../common/routers/routes'),
    import('../common/routers/login_router'),
  ]);
  return { PathNavigator: NavigatorUtils, home: Routes.home, loginPage: LoginRouter.loginPage };
}

type Paths = Awaited<ReturnType<typeof paths>>;

class _WelcomePageState extends BaseInitState {
  override initState(): void {
    super.initState();
    this.fetchData();
  }

  /** After 1 s: the consent card on the first run, else the main page or the sign-in. */
  fetchData(): void {
    this.later(1000, () => void this.decide());
  }

  private async decide(): Promise<void> {
    const nav = await paths();
    if (SpUtil.getString('show') === '') {
      this.showPrivacyPolicy(nav);
      return;
    }
    const token = await SecureStore.read('token');
    nav.PathNavigator.push(token !== '' ? nav.home : nav.loginPage, { replace: true });
  }

  showPrivacyPolicy({ PathNavigator, loginPage }: Paths): void {
    this.later(500, () => {
      // The card must be answered: neither a tap outside nor the back key closes it.
      const agree = () => {
        card.close();
        void SpUtil.putString('show', 'show');
        PathNavigator.push(loginPage, { replace: true });
      };
      const text = <PolicyText open={(title, url) => PathNavigator.goWebViewPage(title, url)} />;
      const card = rootNavigator.push(<PolicyDialog title="用户须知" onPressed={agree} child={text} />, {
        kind: 'dialog',
        barrierDismissible: false,
        canPop: false,
        name: 'policy',
      });
    });
  }
}

function PolicyText({ open }: { open: (title: string, url: string) => void }): ReactElement {
  return (
    <p className="policy-text">
      请务必审慎阅读、充分理解用户协议和隐私政策各条款，包括但不限于：为了向您提供相关服务，我们需要收集您的个人信息，我们将对您的个人信息完全保密，请查看完整版
      <a className="policy-link" role="link" onClick={() => open('用户协议', agreementUrl())}>
        用户协议
      </a>
      和
      <a className="policy-link" role="link" onClick={() => open('隐私政策', privacyPolicyUrl())}>
        隐私政策
      </a>
      。
    </p>
  );
}

const ANDROID_PICTURE = 'static/images/bg_icon.png';
const IOS_PICTURE = 'assets/images/LaunchImage.png';

export function WelcomePage(): ReactElement {
  usePageState(() => new _WelcomePageState());
  return (
    <div className="welcome-page" data-page="welcome">
      {isAndroid() ? (
        <img className="welcome-android" src={ANDROID_PICTURE} width={130} height={365} alt="" />
      ) : (
        <img className="welcome-ios" src={IOS_PICTURE} alt="" />
      )}
    </div>
  );
}

WelcomePage.sName = '/';

/** Starts loading the page's picture, so that it is there when the page first renders. */
WelcomePage.preload = (): void => {
  new Image().src = isAndroid() ? ANDROID_PICTURE : IOS_PICTURE;
};
