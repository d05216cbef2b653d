/*
 * Shows the help centre in a web view under a title bar that follows the address reached. Each
 * finished load passes through helpHeading, and storing its answer in the page state redraws the
 * bar. The web view hands over its controller once created, and the back button uses it to decide
 * between going back and closing.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import { type ReactElement } from 'react';
import { Config } from '../../common/config/config';
import { argb, theme } from '../../common/config/theme';
import { openWhenBuilt } from '../../common/utils/open_when_built';
import { log } from '../../platform/log';
import { WebView } from '../../platform/web_view';
import { AppPage } from '../../widget/app_bar/app_page';
import { PageState, usePageState } from '../../widget/page_state';
import { allowedOrigins, FENCE_CHANNEL, logMapInfo } from './web_channel';
import { backOrClose, helpNavigation, PendingController } from './web_view_page';

/** The title and search button for the address a help page has reached. */
export function helpHeading(url: string, title: string): { title: string; search: boolean } {
  // Tested first, so an address holding both "detail" and "search" counts as a detail page.
  if (url.includes('detail')) return { title: '解决方案', search: false };
  // A search page keeps the title shown so far and hides the button that would only lead to search
  // again.
  if (url.includes('search')) return { title, search: false };
  return { title: '常见问题', search: true };
}

/** The help centre's search page. */
export const helpSearchUrl = (): string => `${Config.helpHost}h5/help/#/pages/index/search`;

class WebViewPageState extends PageState {
  widget: { url: string; title: string; search: boolean } | undefined;
  readonly pending = new PendingController();
  readonly accepts = allowedOrigins();
  title = '';
  search = false;

  override initState(): void {
    this.setState(() => {
      this.title = '常见问题';
      this.search = this.widget?.search ?? false;
    });
    log.info('帮助页面：', this.widget?.url ?? '');
  }

  pageFinished(url: string): void {
    // The present title is passed in because helpHeading returns it unchanged for a search page.
    const heading = helpHeading(url, this.title);
    this.setState(() => {
      this.title = heading.title;
      this.search = heading.search;
    });
    log.info('Page finished loading: ', url);
  }
}

/** "常见问题": the help centre, whose title and search button follow the page reached. */
export function IssueWebViewPage(props: { url: string; title: string; search: boolean }): ReactElement {
  const state = usePageState(() => new WebViewPageState(), props);
  // Search opens as a further page with its own state, started with the button hidden, so going
  // back finds this one as it was.
  const searchButton = state.search && (
    <IonButton aria-label="搜索" style={{ '--color': argb(theme().mainTextColor) } as never} onClick={() => void openWhenBuilt('goissuewebview', helpSearchUrl(), false)}>
      <IonIcon slot="icon-only" icon={search} />
    </IonButton>
  );
  // A hidden button makes searchButton false, which the || turns into an absent `actions`.
  return (
    <AppPage title={state.title} back onBack={() => void backOrClose(state.pending.controller)} actions={searchButton || undefined} page="issue-webview">
      <WebView
        title={state.title || props.url}
        initialUrl={props.url}
        channels={[{ name: FENCE_CHANNEL, accepts: state.accepts, onMessage: logMapInfo }]}
        navigationDelegate={helpNavigation}
        onPageFinished={(url) => state.pageFinished(url)}
        onWebViewCreated={(c) => state.pending.complete(c)}
      />
    </AppPage>
  );
}

export default IssueWebViewPage;
