import { Config } from '../../common/config/config';
import { openWhenBuilt } from '../../common/utils/open_when_built';
import { showToast } from '../../common/utils/toast_utils';
import { askLastKnownPosition } from '../../platform/location';

/** Opener name and arguments of each known title, in the order they are tried. */
const TABLE: readonly (readonly [string, () => readonly [string, ...unknown[]]])[] = [
  ['借车', () => ['carBorrowList']],
  ['车辆管理', () => ['goCarList']],
  ['定时启动', () => ['goAppointtment']],
  ['故障检测', () => ['goCardetection']],
  ['流量续费', () => ['goServicechargement']],
  ['应急联系人', () => ['goContactList']],
  ['电子围栏', () => ['getFenceList']],
  ['轨迹查询', () => ['getTrackList']],
  ['违章查询', () => ['ViolationOfQuery']],
  ['常见问题', () => ['goissuewebview', `${Config.h5Host}h5/help`, true]],
  ['保单', () => ['GuaranteePage']],
  ['电压启动', () => ['batteryLowEngine']],
  ['养护中心', () => ['webviewShop']],
  ['可装车型', () => ['webviewInstall']],
  ['加油', () => ['webviewGas']],
  ['汽车租赁', () => ['carRentService']],
  ['测试', () => ['test']],
];

/** The opener name and arguments for a tile's title, or undefined for a title not in the table. */
export function serviceTarget(title: string): readonly [string, ...unknown[]] | undefined {
  return TABLE.find(([t]) => t === title)?.[1]();
}

export class ServiceJump {
  /** Opens the page of a tile's title (not waiting for it to close); any other title toasts "即将开通". */
  static serviceJump(title: string): Promise<void> {
    const target = serviceTarget(title);
    if (!target) {
      void showToast('即将开通', { position: 'bottom' });
      return Promise.resolve();
    }
    if (title === '加油') askLastKnownPosition();
    const [name, ...args] = target;
    void openWhenBuilt(name, ...args);
    return Promise.resolve();
  }
}
