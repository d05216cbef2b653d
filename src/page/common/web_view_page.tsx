import type { ReactElement } from 'react';
import { AppPage } from '../../widget/app_bar/app_page';

/** A web page with a title. */
export function WebViewPage({ title, url }: { title?: string; url?: string }): ReactElement {
  return (
    <AppPage title={title ?? ''} back page="webview">
      {url && (
        <iframe
          title={title ?? url}
          src={url}
          data-url={url}
          sandbox="allow-scripts allow-same-origin allow-forms"
          style={{ border: 'none', width: '100%', height: '100%', background: '#fff' }}
        />
      )}
    </AppPage>
  );
}

export default WebViewPage;
