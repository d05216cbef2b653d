import type { ReactElement } from 'react';
import { PageState, usePageState } from '../../../widget/page_state';
import { AppPage } from '../../../widget/app_bar/app_page';
import { RowArrow } from '../../../widget/click_item';
import { UserDao } from '../../../common/dao/user_dao';
import { meinformation } from '../../../common/model/meinformation';
import { argb, theme } from '../../../common/config/theme';
import { AppIcon, type IconFont } from '../../../common/res/icons';
import { loadAssetImage, loadNetworkImage, networkImagePlaceholder } from '../../../common/utils/image_utils';
import { openWhenBuilt } from '../../../common/utils/open_when_built';
import { Utils } from '../../../common/utils/utils';
import '../me.css';

/** One menu row of the tab: its label, icon and the opener (with its arguments) that a tap runs. */
export interface MeRow {
  label: string;
  font: IconFont;
  codePoint: number;
  opener: string;
  args?: unknown[];
}

/** The four cards of the tab, top to bottom. */
export const meCards: readonly (readonly MeRow[])[] = [
  [
    { label: '设备购买', font: 'lumoIconFont', codePoint: 0xe693, opener: 'buyDevicePic' },
    { label: '钱包', font: 'lumoIconFont', codePoint: 0xe60f, opener: 'account' },
  ],
  [
    { label: '我的订单', font: 'new', codePoint: 0xe6a4, opener: 'orderList' },
    { label: '地址管理', font: 'lumoIconFont', codePoint: 0xe629, opener: 'AddressManage', args: [false] },
  ],
  [
    { label: '投诉建议', font: 'lumoIconFont', codePoint: 0xe638, opener: 'goAdvicePage' },
    { label: '关于我们', font: 'lumoIconFont', codePoint: 0xe60b, opener: 'goSystemAbount' },
  ],
  [{ label: '设置', font: 'lumoIconFont', codePoint: 0xe60a, opener: 'gomainSetuptime' }],
];

/** An avatar text that names a network picture. */
export const isNetworkAvatar = (avatar: string | undefined): avatar is string => avatar?.includes('http') === true;

/** The default avatar's own address, for the gallery, which reads its items as addresses. */
export const defaultAvatarAddress = (): string => new URL(Utils.getImgPath(networkImagePlaceholder), document.baseURI).href;

/** The "我的" tab: who is signed in, and the menu of the account pages. */
export class MeMainState extends PageState {
  avatar = networkImagePlaceholder;
  nickname = '';
  phone = '';
  readonly screenHeight = window.innerHeight;

  /** After the mount's turn, so a mount that StrictMode undoes sends nothing. */
  override initState(): void {
    this.later(0, () => this.load());
  }

  /** Reads the profile without waiting; only a successful reply changes the header. */
  load(): void {
    const life = this.life;
    void UserDao.personalData().then((res) => {
      if (res.result !== true || !this.stillAlive(life)) return;
      const info = meinformation.fromJson(res.data);
      this.setState(() => {
        this.avatar = info.avatar ?? '';
        this.nickname = info.nickname ?? '';
        this.phone = info.phone ?? '';
      });
    });
  }

  /** The photo gallery over the given picture addresses, from the first. */
  open(list: string[]): void {
    void openWhenBuilt('goPhotoViewGallery', -1, list);
  }

  /** The avatar tap: the network picture, or the default picture's address. */
  openAvatar(): void {
    this.open([isNetworkAvatar(this.avatar) ? this.avatar : defaultAvatarAddress()]);
  }

  /** The profile page; the header is read again whenever it closes. */
  async openProfile(): Promise<void> {
    const closed = openWhenBuilt('information');
    if (closed === undefined) return;
    await closed;
    this.load();
  }
}

function MeMenuCard({ rows }: { rows: readonly MeRow[] }): ReactElement {
  const t = theme();
  return (
    <div className="me-card" style={{ background: argb(t.mainColor) }}>
      {rows.map((row, i) => (
        <div key={row.label}>
          {i > 0 && <div className="me-card-divider" style={{ background: argb(t.bgColors) }} />}
          <button type="button" className="me-row" data-row={row.label} onClick={() => void openWhenBuilt(row.opener, ...(row.args ?? []))}>
            <AppIcon font={row.font} codePoint={row.codePoint} size={20} color={argb(t.mainIconColor)} />
            <span className="me-row-label">{row.label}</span>
            <RowArrow color="#9e9e9e" />
          </button>
        </div>
      ))}
    </div>
  );
}

export function MeMainPage(): ReactElement {
  const state = usePageState(() => new MeMainState());
  const t = theme();
  const avatar = isNetworkAvatar(state.avatar) ? loadNetworkImage(state.avatar, 49, 49) : loadAssetImage(networkImagePlaceholder, 49, 49);
  return (
    <AppPage
      title="个人中心"
      page="me-tab"
      actions={
        <button type="button" className="me-notice" aria-label="消息" onClick={() => void openWhenBuilt('noticepage')}>
          <AppIcon codePoint={0xe60d} size={22} color={argb(t.mainTextColor)} />
        </button>
      }
    >
      <div className="me-list">
        <div
          className="me-header"
          role="button"
          tabIndex={0}
          aria-label="个人资料"
          style={{ height: state.screenHeight * 0.15 }}
          onClick={() => void state.openProfile()}
        >
          <button
            type="button"
            className="me-avatar"
            aria-label="头像"
            onClick={(e) => {
              e.stopPropagation();
              state.openAvatar();
            }}
          >
            {avatar}
          </button>
          <div className="me-names">
            <div className="me-nickname">{state.nickname}</div>
            <div className="me-phone">{state.phone}</div>
          </div>
          <span className="me-goto">{loadAssetImage('icon_me_goto', 14, 8)}</span>
        </div>
        {meCards.map((rows) => (
          <MeMenuCard key={rows[0]!.label} rows={rows} />
        ))}
      </div>
    </AppPage>
  );
}
