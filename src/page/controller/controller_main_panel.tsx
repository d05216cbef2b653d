/*
 * Draws the two-page control panel and turns its taps into command strings for onCommand. Engine
 * and lock highlights come from carStateInfo in the store and the maintenance state from
 * CarFunctionModel, so a tap does not light a button by itself: the look changes when those
 * sources change. Ring and lock taps go through controlTap, tile taps through functionTap, and the
 * page reached by a swipe is written back to pageController.
 */
import '../../widget/ionic_setup';
import { IonIcon } from '@ionic/react';
import { constructOutline, locationOutline, lockClosedOutline, lockOpenOutline, volumeHighOutline } from 'ionicons/icons';
import type { ReactElement, RefObject } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { argb, theme } from '../../common/config/theme';
import { AlertUtils } from '../../common/utils/alert_utils';
import { openWhenBuilt } from '../../common/utils/open_when_built';
import { SpUtil } from '../../common/utils/sp_util';
import { showToast } from '../../common/utils/toast_utils';
import { CarFunctionModel, useModel } from '../../provider/models';
import { useControllerState } from '../../redux/store';
import { depthPager } from '../../widget/deepth_page_transformer';
import './controller_main_panel.css';

/** The highlight of the engine ring's halves and of the lock buttons. */
const HIGHLIGHT = '#19C6FF';
const ONLINE_COLOUR = '#3FD5F7';
const OFFLINE_COLOUR = '#CD2121';

/** The pictures of page two's tiles, by label. */
const TILE_ICONS: Record<string, string> = {
  寻车: volumeHighOutline,
  定位: locationOutline,
  保养: constructOutline,
  保养中: constructOutline,
};

/** The two pages move with the depth transition. */
const pagerMotion = depthPager();

/** The pager position, kept by the car page so that it survives rebuilds. */
export class PageIndexController {
  /**
   * A plain mutable field: the panel writes it on a swipe without causing a rebuild. 0 is the
   * control page, 1 the tiles.
   */
  constructor(public index = 0) {}
}

export interface MainControllerPanelProps {
  pageController: PageIndexController;
  online: boolean;
  onCommand: (command: string) => void;
  /** Tour marks of the control area and of the online indicator. */
  controlKey?: RefObject<HTMLDivElement | null>;
  onlineKey?: RefObject<HTMLDivElement | null>;
}

/** What a tap on one of page one's four controls does: the command, or the maintenance card. */
export function controlTap(command: string, isMaintain: boolean, onCommand: (command: string) => void): void {
  // During maintenance the command is dropped, not queued: 'start' with isMaintain true shows the
  // card and onCommand is not called.
  if (isMaintain) AlertUtils.dialogSuccess('车辆保养中', '', false);
  else onCommand(command);
}

/** What a tap on a tile of page two does, by its label. */
export function functionTap(label: string, isMaintain: boolean, onCommand: (command: string) => void): void {
  // Stands before the switch so that without a stored car id the map and maintenance tiles stop at
  // the toast. '寻车' is let through and still meets the maintenance check in controlTap.
  if (SpUtil.getString('car_id') === '' && label !== '寻车') {
    void showToast('暂无车辆');
    return;
  }
  switch (label) {
    case '寻车':
      controlTap('find', isMaintain, onCommand);
      break;
    case '定位':
      openWhenBuilt('goMap3');
      break;
    // The two maintenance labels call onCommand directly. Through controlTap, '保养中' would show the
    // maintenance card instead of sending its command, since that tile is drawn while isMaintain
    // is true.
    case '保养':
      onCommand('maintanenceStar');
      break;
    case '保养中':
      onCommand('maintanenceDone');
      break;
    case '后备箱':
      onCommand('carboot');
      break;
  }
}

/** The swipe hint under a page: "1" moves right to left, anything else left to right. */
export function buildSwiptTextInfo(text: string, direction: string): ReactElement {
  return (
    <div className={`swipe-hint ${direction === '1' ? 'swipe-hint-rtl' : 'swipe-hint-ltr'}`} style={{ color: argb(theme().shimmerColor) }}>
      {text}
    </div>
  );
}

/** The control panel: the engine ring, lock and unlock and the online state; then the tiles. */
export function MainControllerPanel({ pageController, online, onCommand, controlKey, onlineKey }: MainControllerPanelProps): ReactElement {
  const status = useControllerState((s) => s.carStateInfo);
  const functions = useModel(CarFunctionModel);
  const t = theme();
  const plain = argb(t.mainTextColor);
  const isMaintain = functions.isMaintain;

  // One flag drives both halves, so exactly one is lit: engine true lights '启动', false lights
  // '熄火'. Neither is disabled, so the lit half can still be tapped.
  const centerPanel = () => (
    <div className="engine-ring" data-engine={status.engine} ref={controlKey}>
      <button
        type="button"
        className="engine-half engine-start"
        data-highlight={status.engine}
        style={{ color: status.engine ? HIGHLIGHT : plain }}
        onClick={() => controlTap('start', isMaintain, onCommand)}
      >
        启动
      </button>
      <button
        type="button"
        className="engine-half engine-stop"
        data-highlight={!status.engine}
        style={{ color: status.engine ? plain : HIGHLIGHT }}
        onClick={() => controlTap('stop', isMaintain, onCommand)}
      >
        熄火
      </button>
    </div>
  );

  const lockButton = (command: 'close' | 'open', label: string, lit: boolean) => (
    <button
      type="button"
      className={`lock-button lock-${command}`}
      aria-label={label}
      data-highlight={lit}
      style={{ color: lit ? HIGHLIGHT : '#FFFFFF', borderColor: lit ? HIGHLIGHT : '#FFFFFF' }}
      onClick={() => controlTap(command, isMaintain, onCommand)}
    >
      <IonIcon icon={command === 'close' ? lockClosedOutline : lockOpenOutline} aria-hidden className="lock-icon" />
      <span className="lock-label">{label}</span>
    </button>
  );

  // status.lock true lights '解锁' and false lights '锁车', so the flag stands for the unlocked state
  // here. Both buttons read the same flag, one of them negated, which keeps them from being lit
  // together.
  const panelOne = () => (
    <div className="panel-page panel-one">
      <div className="panel-row">
        {lockButton('close', '锁车', !status.lock)}
        {centerPanel()}
        {lockButton('open', '解锁', status.lock)}
      </div>
      <div className="online-indicator-box" ref={onlineKey}>
        <button
          type="button"
          className="online-indicator"
          data-online={online}
          style={{ color: online ? ONLINE_COLOUR : OFFLINE_COLOUR }}
          onClick={() => void showToast(online ? '车辆在线' : '车辆离线')}
        >
          {online ? '车辆在线' : '车辆离线'}
        </button>
      </div>
      {buildSwiptTextInfo('向左滑动查看更多功能 <<', '1')}
    </div>
  );

  // The label is also the React key, the lookup in TILE_ICONS and the case chosen in functionTap,
  // so a changed label has to change in those places too.
  const functionButton = (label: string) => (
    <button
      type="button"
      key={label}
      className="function-tile"
      data-tile={label}
      onClick={() => functionTap(label, isMaintain, onCommand)}
    >
      <span className="function-tile-bg" style={{ color: label === '保养中' ? argb(t.mainIconColor) : '#FFFFFF' }}>
        <IonIcon icon={TILE_ICONS[label]} aria-hidden />
      </span>
      <span className="function-tile-label">{label}</span>
    </button>
  );

  // The last tile swaps its label with isMaintain, and the label decides the command: '保养' sends
  // 'maintanenceStar', '保养中' sends 'maintanenceDone'. '定位' appears only while functions.location
  // is set.
  const panelTwo = () => (
    <div className="panel-page panel-two">
      <div className="function-row">
        {functionButton('寻车')}
        {functions.location && functionButton('定位')}
        {functionButton(isMaintain ? '保养中' : '保养')}
      </div>
      {buildSwiptTextInfo('>> 向右滑动返回控车功能', '2')}
    </div>
  );

  // The pager starts at the kept index, so a panel mounted anew after a swipe to the tiles opens
  // on them (index 1).
  return (
    <div className="main-controller-panel" data-maintain={isMaintain}>
      <Swiper
        className="controller-pager"
        initialSlide={pageController.index}
        loop={false}
        {...pagerMotion}
        onSlideChange={(s) => (pageController.index = s.activeIndex)}
      >
        <SwiperSlide data-panel="1">{panelOne()}</SwiperSlide>
        <SwiperSlide data-panel="2">{panelTwo()}</SwiperSlide>
      </Swiper>
    </div>
  );
}
