/*
 * Loads the address of the share page from the server, shows it in a web view and turns the
 * messages it posts into WeChat shares. Until an address arrives the body stays empty, and the
 * channel's origin check is renewed together with the address.
 */
import { type ReactElement } from 'react';
import { CommonDao } from '../../../common/dao/common_dao';
import { log } from '../../../platform/log';
import { sayPieceMissing } from '../../../common/utils/missing_piece_notice';
import { shareWebPage, webPageShareAvailable } from '../../../platform/wechat';
import { WebView } from '../../../platform/web_view';
import { AppPage } from '../../../widget/app_bar/app_page';
import { PageState, usePageState } from '../../../widget/page_state';
import { allowedOrigins, FENCE_CHANNEL, readShareData } from '../../common/web_channel';

const SHARE_THUMBNAIL = 'static/images/icon_share.png';

export class _ShareH5PageState extends PageState {
  url = '';
  /**
   * Decides which origins may post to the channel. It is replaced in the same setState as url, so
   * the loaded page and the check belong together.
   */
  accepts = allowedOrigins();

  override initState(): void {
    void this.request(() => CommonDao.share()).then((r) => {
      // A failed or absent reply leaves url empty, so no web view is built.
      if (r?.result !== true) return;
      const url = typeof r.data === 'string' ? r.data : '';
      log.info('分享页面：', url);
      this.setState(() => {
        this.url = url;
        this.accepts = allowedOrigins(url);
      });
    });
  }

  /**
   * Messages that cannot be read, or whose type is neither "friend" nor "moments", are dropped.
   */
  _alertJavascriptChannel(text: string): void {
    const data = readShareData(text);
    if (!data || (data.type !== 'friend' && data.type !== 'moments')) return;
    let url: string;
    try {
      // Throws on a broken escape such as "%E4%"; the message is then ignored.
      url = decodeURIComponent(data.url ?? '');
    } catch {
      return;
    }
    this._share(data.type === 'friend' ? 0 : 1, data.title ?? '', data.content, url);
  }

  /**
   * Scene 0 goes to a chat, any other to the timeline. Without content the address serves as the
   * description.
   */
  _share(scene: number, title: string, content: string | undefined, url: string): void {
    if (!webPageShareAvailable()) return sayPieceMissing('share');
    shareWebPage({ url, title, description: content ?? url, thumbnail: SHARE_THUMBNAIL, scene: scene === 0 ? 'session' : 'timeline' });
  }
}

/** "分享": the server's share page, whose messages share web pages to WeChat. */
export function ShareH5Page(): ReactElement {
  const state = usePageState(() => new _ShareH5PageState());
  return (
    <AppPage title="分享" back page="share-h5">
      {state.url === '' ? (
        <span />
      ) : (
        <WebView
          title="分享"
          initialUrl={state.url}
          channels={[{ name: FENCE_CHANNEL, accepts: (o) => state.accepts(o), onMessage: (t) => state._alertJavascriptChannel(t) }]}
        />
      )}
    </AppPage>
  );
}

export default ShareH5Page;
