/*
 * Shows a device for sale and leads on to its order form. On start the page state asks the server
 * for the product, and a successful, readable reply fills the pictures, price, item id, contacts
 * and video in a single update. Until then the page is usable in part: the phone button dials the
 * configured number, while copying the WeChat id and buying stay disabled. Buying hands the price
 * and item id to the order form and pauses the video.
 */
import { IonIcon } from '@ionic/react';
import { call } from 'ionicons/icons';
import { createRef, type ReactElement } from 'react';
import { Config } from '../../../common/config/config';
import { argb, theme } from '../../../common/config/theme';
import { ServiceDao } from '../../../common/dao/service_dao';
import { loadAssetImage } from '../../../common/utils/image_utils';
import { launchURLOrReport } from '../../../common/utils/launch_url';
import { openWhenBuilt } from '../../../common/utils/open_when_built';
import { showToast } from '../../../common/utils/toast_utils';
import { clipboard } from '../../../platform/clipboard';
import { log } from '../../../platform/log';
import { AppPage } from '../../../widget/app_bar/app_page';
import { BarTextButton } from '../../../widget/app_bar/bar_buttons';
import { PageState, usePageState } from '../../../widget/page_state';
import { readDeviceShow } from './device_show';
import './order.css';

/** Width to height of the product video. */
export const VIDEO_ASPECT = 1.739;

/** The device's shop page: video, pictures, consultation and "立即购买". */
export class BuyDevicePageState extends PageState {
  imgs: string[] = [];
  price: string | undefined;
  itemId: string | undefined;
  /**
   * Starts with the configured number, so the phone button has one to dial before the reply and
   * when loading fails.
   */
  phone = Config.servicePhone;
  /** The WeChat id to copy; unset until a non-empty one has arrived. */
  weixin: string | undefined;
  video: string | undefined;
  readonly player = createRef<HTMLVideoElement>();

  override initState(): void {
    void this.load();
  }

  /**
   * The order matters: pause, drop the source, then load(), which makes the element let go of the
   * media it was fetching. Without a video the ref is null and there is nothing to release.
   */
  override dispose(): void {
    const v = this.player.current;
    if (v) {
      v.pause();
      v.removeAttribute('src');
      v.load();
    }
  }

  async load(): Promise<void> {
    const reply = await this.request(() => ServiceDao.buyDevicePic());
    // A refused reply leaves the fields as they were, so no pictures appear and buying stays
    // disabled.
    if (reply.result !== true) return;
    let show;
    try {
      show = readDeviceShow(reply.data);
    } catch (e) {
      log.warn('商品信息无法读取：', e);
      return;
    }
    // The reply has been read in full before a field changes, so a malformed one cannot leave the
    // page half filled. An empty phone keeps the configured number; an empty WeChat id or video
    // becomes undefined, which disables the copy button or leaves the player out.
    this.setState(() => {
      this.imgs = show.imgs;
      this.price = show.price;
      this.itemId = show.itemId;
      if (show.phone) this.phone = show.phone;
      this.weixin = show.weixin ? show.weixin : undefined;
      this.video = show.video ? show.video : undefined;
    });
  }

  async copyWeixin(): Promise<void> {
    if (this.weixin === undefined) return;
    await clipboard().write(this.weixin);
    void showToast('已复制到粘贴板');
  }

  call(): void {
    void launchURLOrReport(`tel:${this.phone}`);
  }

  /**
   * Both values must have arrived, the same condition that enables the button in build(). The
   * order form displays this price and sends this item id.
   */
  buy(): void {
    if (this.price === undefined || this.itemId === undefined) return;
    void openWhenBuilt('ChooseCar', this.price, this.itemId);
    this.player.current?.pause();
  }

  content(): ReactElement | null {
    // The pictures decide whether anything is shown: with none, a video that did arrive stays
    // hidden too.
    if (this.imgs.length === 0) return null;
    return (
      <div className="shop-content">
        {this.video !== undefined && (
          <video ref={this.player} className="shop-video" src={this.video} controls preload="auto" playsInline style={{ aspectRatio: String(VIDEO_ASPECT) }} />
        )}
        {this.imgs.map((src, i) => (
          <img key={i} className="shop-picture" src={src} alt="" draggable={false} />
        ))}
      </div>
    );
  }

  build(): ReactElement {
    const t = theme();
    const ready = this.price !== undefined && this.itemId !== undefined;
    return (
      <AppPage title="zoza" back page="buy-device" actions={<BarTextButton text="购买记录" fontSize={14} onClick={() => void openWhenBuilt('OrderPage')} />}>
        {this.content()}
        <div slot="fixed" className="shop-bar">
          <div className="shop-consult">
            <button type="button" className="shop-weixin" disabled={this.weixin === undefined} onClick={() => void this.copyWeixin()}>
              {loadAssetImage('service_charge_weixin', 24, 24)}
              <span className="shop-consult-lines">
                <span>微信咨询</span>
                <small>点击复制微信号</small>
              </span>
            </button>
            <button type="button" className="shop-phone" style={{ background: argb(t.mainColor) }} onClick={() => this.call()}>
              <IonIcon icon={call} style={{ fontSize: 22, color: '#ffffff' }} aria-hidden />
              <span className="shop-consult-lines">
                <span>电话咨询</span>
                <small>拨打咨询热线</small>
              </span>
            </button>
          </div>
          <button type="button" className="shop-buy" disabled={!ready} style={{ background: argb(t.mainIconColor) }} onClick={() => this.buy()}>
            立即购买
          </button>
        </div>
      </AppPage>
    );
  }
}

export function BuyDevicePage(): ReactElement {
  const state = usePageState(() => new BuyDevicePageState());
  return state.build();
}

export default BuyDevicePage;
