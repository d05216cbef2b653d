import { type ReactElement } from 'react';
import { showToast } from '../../common/utils/toast_utils';
import { log } from '../../platform/log';
import { WebView, type NavigationDecision, type WebViewController } from '../../platform/web_view';
import { AppPage } from '../../widget/app_bar/app_page';
import { rootNavigator } from '../../widget/navigator/navigator';
import { useWillPop } from '../../widget/navigator/navigator_view';
import { PageState, usePageState } from '../../widget/page_state';
import { allowedOrigins, FENCE_CHANNEL, logMapInfo } from './web_channel';

/** The toast of a refused "js://webview" link. */
export const BLOCKED_TEXT = '已阻止打开该链接';

/** The help pages' decision: "js://webview" links are refused, every other link is followed. */
export function helpNavigation(url: string): NavigationDecision {
  if (url.startsWith('js://webview')) {
    void showToast(BLOCKED_TEXT);
    log.info('blocking navigation to ', url);
    return 'prevent';
  }
  log.info('allowing navigation to ', url);
  return 'navigate';
}

/** A one-shot completion of the web view's controller. */
export class PendingController {
  controller: WebViewController | undefined;
  private resolve!: (c: WebViewController) => void;
  readonly future = new Promise<WebViewController>((r) => (this.resolve = r));

  complete(c: WebViewController): void {
    if (this.controller) return;
    this.controller = c;
    this.resolve(c);
  }
}

/** The back arrow of the help pages: one step back in the web history, or close. */
export async function backOrClose(controller: WebViewController | undefined): Promise<void> {
  if (controller && (await controller.canGoBack())) controller.goBack();
  else rootNavigator.pop();
}

class WebViewPageState extends PageState {
  widget: { url: string; title: string } | undefined;
  readonly pending = new PendingController();
  readonly accepts = allowedOrigins();
}

/** A web page with its title, opened by `NavigatorUtils.gocommonwebview`. */
export function CommonWebViewPage(props: { url: string; title: string }): ReactElement {
  const state = usePageState(() => new WebViewPageState(), props);
  return (
    <AppPage title={props.title} back onBack={() => void backOrClose(state.pending.controller)} page="common-webview">
      {props.url && (
        <WebView
          title={props.title || props.url}
          initialUrl={props.url}
          channels={[{ name: FENCE_CHANNEL, accepts: state.accepts, onMessage: logMapInfo }]}
          navigationDelegate={helpNavigation}
          onPageFinished={(url) => log.info('Page finished loading: ', url)}
          onWebViewCreated={(c) => state.pending.complete(c)}
        />
      )}
    </AppPage>
  );
}

class _WebViewPageState extends PageState {
  widget: { title?: string; url?: string } | undefined;
  readonly pending = new PendingController();
  /** Whether the web view has a page to go back to; the back guard stands only then. */
  canGoBack = false;

  override initState(): void {
    log.info('网页：', this.widget?.url ?? '');
  }

  async pageFinished(): Promise<void> {
    const can = (await this.pending.controller?.canGoBack()) ?? false;
    if (can !== this.canGoBack) this.setState(() => (this.canGoBack = can));
  }

  /** The guard of both backs: a step back in the web history keeps the page. */
  async willPop(): Promise<boolean> {
    const c = this.pending.controller;
    if (c && (await c.canGoBack())) {
      c.goBack();
      return false;
    }
    return true;
  }
}

/** Asks `willPop` before the page closes, while it is mounted. */
function BackGuard({ willPop }: { willPop: () => Promise<boolean> }): null {
  useWillPop(willPop);
  return null;
}

/**
 * The page of the route "/webview": a web page with a title, without channel or link rules.
 * While the web view can go back, both backs step back in its history (and no edge swipe closes
 * the page); otherwise they close it.
 */
export function WebViewPage(props: { title?: string; url?: string }): ReactElement {
  const state = usePageState(() => new _WebViewPageState(), props);
  return (
    <AppPage title={props.title ?? ''} back onBack={() => void rootNavigator.maybePop()} page="webview">
      {state.canGoBack && <BackGuard willPop={() => state.willPop()} />}
      {props.url && (
        <WebView
          title={props.title || props.url}
          initialUrl={props.url}
          onPageFinished={() => void state.pageFinished()}
          onWebViewCreated={(c) => state.pending.complete(c)}
        />
      )}
    </AppPage>
  );
}

export default WebViewPage;
