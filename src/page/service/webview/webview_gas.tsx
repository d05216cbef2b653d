/*
 * Shows the fuel partner's pages in a web view and decides what becomes of each link they follow.
 * The state first asks for the page address; until a usable one arrives, `url` stays undefined and
 * only a spinner is drawn. Setting `url` mounts the web view, which hands over its controller,
 * then reports links and finished loads to the state. The back arrow and the partner script depend
 * on that same controller. On Android every link is stopped and launched or reloaded from here,
 * while on iOS the view follows most links itself.
 */
import { IonSpinner } from '@ionic/react';
import { type ReactElement } from 'react';
import { Config } from '../../../common/config/config';
import { CommonDao } from '../../../common/dao/common_dao';
import { launchURLOrReport } from '../../../common/utils/launch_url';
import { showToast } from '../../../common/utils/toast_utils';
import { log } from '../../../platform/log';
import { isIOS } from '../../../platform/platform';
import { urlLauncher } from '../../../platform/url_launcher';
import type { NavigationDecision, WebViewController } from '../../../platform/web_view';
import { AppPage } from '../../../widget/app_bar/app_page';
import { rootNavigator } from '../../../widget/navigator/navigator';
import { PageState, usePageState } from '../../../widget/page_state';
import { FENCE_CHANNEL, readObject } from '../../common/web_channel';
import { WebViewGeolocator } from './webview_geolocator';
import './webview.css';

/**
 * `new URL` throws on text that is not an absolute address, so such text gives undefined and
 * matches no origin.
 */
const originOf = (url: string): string | undefined => {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
};

/** `url` begins with `prefix`; an empty setting matches nothing. */
const beginsWith = (url: string, prefix: string, after = ''): boolean => prefix !== '' && url.startsWith(prefix + after);

/** Opens `url` when an app takes it and waits for that; `missing` otherwise. */
async function launchOrToast(url: string, missing: string): Promise<void> {
  const launcher = urlLauncher();
  if (await launcher.canLaunch(url)) await launcher.launch(url);
  else void showToast(missing);
}

export class _WebViewGasState extends PageState {
  controller: WebViewController | undefined;
  url: string | undefined;
  loading = true;
  /**
   * Read only by the Android branch: true until one link has been loaded without a Referer.
   */
  firstLoad = true;

  override initState(): void {
    void this.request(() => CommonDao.AddGasStation()).then((r) => {
      // Anything but a true result with non-empty data leaves `url` undefined, and the spinner
      // stays.
      if (r?.result !== true || r.data === undefined || r.data === null || r.data === '') return;
      this.setState(() => (this.url = String(r.data)));
    });
  }

  /** The partner's origins: its page's, the pay and amount pages'. Only they get positions. */
  answers(origin: string): boolean {
    return [this.url ?? '', Config.gasPayUrl, Config.gasAmountUrl].some((u) => u !== '' && originOf(u) === origin);
  }

  /**
   * Notes only that an object arrived; its content is kept out of the log.
   */
  _alertJavascriptChannel(text: string): void {
    const o = readObject(text);
    if (o) log.info('加油页面消息');
  }

  _launchURL(url: string): Promise<void> {
    return launchURLOrReport(url);
  }

  /** The decision for a link the partner page follows. */
  async navigation(url: string): Promise<NavigationDecision> {
    log.info('加油页面链接：', url);
    return isIOS() ? this.iosNavigation(url) : this.androidNavigation(url);
  }

  private async androidNavigation(url: string): Promise<NavigationDecision> {
    if (url.startsWith('weixin://wap/pay?') || url.startsWith('alipays://')) {
      // Not awaited, so the decision does not wait for the other app to open.
      void this._launchURL(url);
    } else if (url.startsWith('androidamap')) {
      await launchOrToast(url, '未检测到高德地图~');
    } else if (beginsWith(url, Config.gasPayUrl, '?')) {
      this.controller?.loadUrl(url, { Referer: Config.gasPayUrl });
    } else if (this.firstLoad) {
      this.firstLoad = false;
      this.controller?.loadUrl(url);
    } else {
      this.controller?.loadUrl(url, { Referer: Config.gasAmountUrl });
    }
    // The link has been launched or loaded by now, so the view must not follow it as well.
    return 'prevent';
  }

  private async iosNavigation(url: string): Promise<NavigationDecision> {
    if (url.startsWith('weixin://wap/pay?')) void this._launchURL(url);
    if (url.startsWith('alipay://')) {
      await launchOrToast(url, '未检测到支付宝');
      return 'prevent';
    }
    if (url.startsWith('iosamap://')) await launchOrToast(url, '未检测到高德地图~');
    return 'navigate';
  }

  /** A finished load; the first one clears the spinner and runs the partner's script in its page. */
  pageFinished(): void {
    // `loading` doubles as the run-once flag: later loads return here, so the partner script runs
    // a single time.
    if (!this.loading) return;
    this.setState(() => (this.loading = false));
    const c = this.controller;
    // Passing the current load number ties the script to the page that has just finished. An empty
    // setting runs nothing.
    if (c && Config.gasPartnerScript) void c.runJavascriptReturningResult(Config.gasPartnerScript, c.pageLoad()).then((v) => log.info('加油脚本：', v ?? null));
  }

  created(c: WebViewController): void {
    this.controller = c;
  }

  /** The back arrow: the pay page and AMap's site close the page, others go back a step. */
  async back(): Promise<void> {
    const c = this.controller;
    // Without a controller, as while the address is still being fetched, or without history, the
    // arrow closes the page.
    if (!c || !(await c.canGoBack())) return void rootNavigator.pop();
    const current = (await c.currentUrl()) ?? '';
    if (beginsWith(current, Config.gasPayUrl, '?') || beginsWith(current, Config.amapMobileUrl)) rootNavigator.pop();
    else c.goBack();
  }
}

/** "加油": the fuel partner's pages, with positions for its scripts and its links handed out. */
export function WebViewGas(): ReactElement {
  const state = usePageState(() => new _WebViewGasState());
  return (
    <AppPage title="加油" back onBack={() => void state.back()} page="webview-gas">
      {state.url === undefined ? (
        <div className="webview-spinner"><IonSpinner /></div>
      ) : (
        <div style={{ position: 'relative', height: '100%' }}>
          <WebViewGeolocator
            title="加油"
            initialUrl={state.url}
            answers={(o) => state.answers(o)}
            channels={[{ name: FENCE_CHANNEL, accepts: (o) => state.answers(o), onMessage: (t) => state._alertJavascriptChannel(t) }]}
            navigationDelegate={(u) => state.navigation(u)}
            onPageFinished={() => state.pageFinished()}
            onWebViewCreated={(c) => state.created(c)}
          />
          {state.loading && <div className="webview-spinner webview-spinner-over"><IonSpinner /></div>}
        </div>
      )}
    </AppPage>
  );
}

export default WebViewGas;
