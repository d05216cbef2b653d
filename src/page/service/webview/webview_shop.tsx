/*
 * Shows two partner pages, the shops and the models, through one shared component and state.
 * Messages from the page's channel are parsed by the state and either open the map choice, log the
 * point or dial a number. The two pages differ in title, path and page name, and in whether a map
 * message offers the choice.
 */
import { type ReactElement } from 'react';
import { Config } from '../../../common/config/config';
import { MapUtil } from '../../../common/utils/map_util';
import { log } from '../../../platform/log';
import { WebView, type WebViewController } from '../../../platform/web_view';
import { AppPage } from '../../../widget/app_bar/app_page';
import { CommonBottomSheet } from '../../../widget/common_bottom_sheet';
import { showDialogRoute } from '../../../widget/navigator/dialog_route';
import { PageState, usePageState } from '../../../widget/page_state';
import { allowedOrigins, dial, FENCE_CHANNEL, readShopInfo, textOf } from '../../common/web_channel';
import { backOrClose } from '../../common/web_view_page';

/** The map-app choice: AMap with its pair, Baidu Map with its own. */
export function showBottomModel(lng: string, lat: string, baiduLng: string, baiduLat: string): void {
  // `handle` is read only on a tap, by which time it has been assigned.
  const handle = showDialogRoute(() => (
    <CommonBottomSheet
      items={['高德地图', '百度地图']}
      onItemTap={(p) => {
        // Positions follow the order of `items`: 0 is AMap, anything else Baidu Map.
        if (p === 0) void MapUtil.gotoAMap(lng, lat);
        else void MapUtil.gotoBaiduMap(baiduLng, baiduLat);
        handle.close();
      }}
    />
  ), { name: 'map-choice' });
}

/** A shop or models page's state: the controller for the back arrow, the channel's handler. */
export class _WebViewShopState extends PageState {
  controller: WebViewController | undefined;
  readonly accepts = allowedOrigins();

  constructor(private readonly mapChoice: boolean) {
    super();
  }

  _alertJavascriptChannel(text: string): void {
    const info = readShopInfo(text);
    if (!info) return;
    if (info.type === 'map') {
      // The sheet takes longitude before latitude, while the log line has latitude first. Missing
      // members become the text "null": lat 22.54 and lng 113.95 alone give "113.95", "22.54",
      // "null", "null".
      if (this.mapChoice) this.showBottomModel(textOf(info.lng), textOf(info.lat), textOf(info.baidu_lng), textOf(info.baidu_lat));
      else log.info('地图：', textOf(info.lat), textOf(info.lng));
    } else if (info.type === 'call') {
      void dial(info.phone);
    }
  }

  showBottomModel(lng: string, lat: string, baiduLng: string, baiduLat: string): void {
    // The bare name is the module's function, not this method, so the call does not recurse.
    showBottomModel(lng, lat, baiduLng, baiduLat);
  }
}

/**
 * `path` is appended to the host setting with nothing between them, so the separating slash has to
 * come from that setting.
 */
function PartnerPage({ title, path, page, mapChoice }: { title: string; path: string; page: string; mapChoice: boolean }): ReactElement {
  const state = usePageState(() => new _WebViewShopState(mapChoice));
  return (
    <AppPage title={title} back onBack={() => void backOrClose(state.controller)} page={page}>
      <WebView
        title={title}
        initialUrl={`${Config.h5Host}${path}`}
        channels={[{ name: FENCE_CHANNEL, accepts: state.accepts, onMessage: (t) => state._alertJavascriptChannel(t) }]}
        onWebViewCreated={(c) => (state.controller = c)}
      />
    </AppPage>
  );
}

/** "养护中心": the partner's shops, with the map-app choice and dialling. */
export function WebViewShop(): ReactElement {
  return <PartnerPage title="养护中心" path="support/store/" page="webview-shop" mapChoice />;
}

/** "可安装车型查询": the models the device fits; a "map" message is only logged. */
export function WebViewInstall(): ReactElement {
  return <PartnerPage title="可安装车型查询" path="support/car" page="webview-install" mapChoice={false} />;
}

export default WebViewShop;
