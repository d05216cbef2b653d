/*
 * Shows the app's logo and a list of rows that open web pages, check for an update or start the
 * account cancellation. A row is identified by its label: build() lists the labels,
 * _getContainer() draws each one and hands it to tap(), which picks the action. The installed
 * version is loaded once at the start for display, and asked for again when the update check runs.
 * The platform decides the version row's label, its arrow and what an offer leads to.
 */
import type { ReactElement } from 'react';
import { PageState, usePageState } from '../../../widget/page_state';
import { AppPage } from '../../../widget/app_bar/app_page';
import { RowArrow } from '../../../widget/click_item';
import { UserDao } from '../../../common/dao/user_dao';
import { VersionInfo } from '../../../common/model/version_info';
import { apiRootUrl, Config } from '../../../common/config/config';
import { argb, theme } from '../../../common/config/theme';
import { loadAssetImage } from '../../../common/utils/image_utils';
import { launchURL } from '../../../common/utils/launch_url';
import { openWhenBuilt } from '../../../common/utils/open_when_built';
import { showToast } from '../../../common/utils/toast_utils';
import { VersionUpdateUtil } from '../../../common/utils/version_util';
import { appInfo } from '../../../platform/app_info';
import { isIOS } from '../../../platform/platform';
import { showCancelAccountDialog } from './cancel_account';
import '../me.css';

/** The about page: the company's pages, the version with its update check, the cancellation. */
export class _SystemAboutState extends PageState {
  /**
   * Empty until the platform has answered, so the version row first appears without a number.
   */
  version = '';
  /**
   * Serves as text and as key: tap() and _getContainer() recognise the version row by comparing
   * with it, so it must differ from the other labels.
   */
  readonly versionLabel = isIOS() ? '版本号' : '版本更新';

  /**
   * Not awaited, so the page is drawn at once and the version follows.
   */
  override initState(): void {
    void this.testFunction();
  }

  /**
   * Remembers the page's life before waiting, so an answer that arrives after the page has gone
   * changes nothing.
   */
  async testFunction(): Promise<void> {
    const life = this.life;
    const version = await appInfo().version();
    if (this.stillAlive(life)) this.setState(() => (this.version = version));
  }

  /** Opens the App Store page outside the app. */
  goAppStore(): Promise<void> {
    return launchURL(Config.appStoreUrl);
  }

  /**
   * Returns the promise so that checkUpdate() can wait for it and keep further taps out meanwhile.
   */
  _updateVersionHandle(appurl: string, content: string, version: string): Promise<void> {
    return VersionUpdateUtil.updateVersionHandle(appurl, content, version);
  }

  /**
   * Any offer counts as newer: the dialog on Android (and the web), the store elsewhere. Taps ask
   * nothing more until the reply has been shown (an offer: until its dialog closes).
   */
  async checkUpdate(): Promise<void> {
    await this.sendOnce(async () => {
      const life = this.life;
      // Asked for afresh instead of using the field, which may still be empty if the row is tapped
      // early.
      const version = await appInfo().version();
      let res;
      try {
        res = await UserDao.Appsversion(isIOS() ? 'ios' : 'android', version);
      } catch {
        // A failed request ends up on the same path as a reply without an offer and shows the same
        // toast.
        res = undefined;
      }
      // Once the page is gone, a late reply brings up neither a toast nor a dialog or the store.
      if (!this.stillAlive(life)) return;
      if (res?.result !== true || res.data === null || res.data === undefined) {
        void showToast('暂无新版本');
        return;
      }
      const info = VersionInfo.fromJson(res.data);
      // The store launch is not awaited, so the check ends right away, and the offer's own address
      // is not used here.
      if (isIOS()) void this.goAppStore();
      else await this._updateVersionHandle(info.appurl ?? '', info.content ?? '', info.version ?? '');
    });
  }

  /**
   * The texts must match the list in build() exactly; a label changed in one place alone leaves a
   * row that does nothing when tapped.
   */
  tap(label: string): void {
    if (label === '公司介绍') void openWhenBuilt('gocommonwebview', `${Config.h5Host}h5/details?id=13`, '公司简介');
    else if (label === '用户协议') void openWhenBuilt('gocommonwebview', `${Config.h5Host}h5/details?id=1`, '用户协议');
    else if (label === '服务条款和隐私政策') void openWhenBuilt('gocommonwebview', apiRootUrl('yszc.html'), '隐私政策');
    else if (label === this.versionLabel) void this.checkUpdate();
    else if (label === '注销账号') showCancelAccountDialog();
  }

  _getContainer(label: string): ReactElement {
    const t = theme();
    // Adds the version number to this row, and on iOS also hides its arrow.
    const isVersion = label === this.versionLabel;
    return (
      <button type="button" className="me-about-row" data-row={label} style={{ color: argb(t.mainTextColor) }} onClick={() => this.tap(label)}>
        <span className="me-about-label">{label}</span>
        {isVersion && <span className="me-about-version">{this.version}</span>}
        <RowArrow color="#9e9e9e" visible={!(isVersion && isIOS())} />
      </button>
    );
  }

  getline(): ReactElement {
    return <div className="me-about-line" style={{ background: argb(theme().lineColor) }} />;
  }

  build(): ReactElement {
    // Scales the logo with the window: a width of 275 gives 70, a width of 550 gives 140. The
    // width is read at build time.
    const side = (70 * window.innerWidth) / 275;
    // The labels are also the React keys of the rows, so no two may be equal.
    const labels = ['公司介绍', '用户协议', '服务条款和隐私政策', this.versionLabel, '注销账号'];
    return (
      <AppPage title="关于我们" back page="system-about">
        <div className="me-about">
          <div className="me-about-logo">{loadAssetImage('login/logo', side, side)}</div>
          {labels.map((label) => (
            <div key={label}>
              {this._getContainer(label)}
              {this.getline()}
            </div>
          ))}
        </div>
      </AppPage>
    );
  }
}

export function SystemAbout(): ReactElement {
  return usePageState(() => new _SystemAboutState()).build();
}

export default SystemAbout;
