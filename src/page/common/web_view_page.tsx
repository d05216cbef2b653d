import type { ReactElement } from 'react';
import { AppPage } from '../../widget/app_bar/app_page';

/** The title bar with its back arrow over the web page at `url`. */
function WebFrame({ title, url, page }: { title: string; url?: string; page: string }): ReactElement {
  return (
    <AppPage title={title} back page={page}>
      {url && (
        <iframe
          title={title || url}
          src={url}
          data-url={url}
          sandbox="allow-scripts allow-same-origin allow-forms"
          style={{ border: 'none', width: '100%', height: '100%', background: '#fff' }}
        />
      )}
    </AppPage>
  );
}

/** The page of the route "/webview": a web page with a title. */
export function WebViewPage({ title, url }: { title?: string; url?: string }): ReactElement {
  return <WebFrame title={title ?? ''} url={url} page="webview" />;
}

/** A web page with its title, opened by `NavigatorUtils.gocommonwebview`. */
export function CommonWebViewPage({ url, title }: { url: string; title: string }): ReactElement {
  return <WebFrame title={title} url={url} page="common-webview" />;
}

export default WebViewPage;
