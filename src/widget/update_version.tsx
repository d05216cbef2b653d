import type { ReactElement } from 'react';
import { PageState, usePageState } from './page_state';
import { Config } from '../common/config/config';
import { AlertUtils } from '../common/utils/alert_utils';
import { showToast } from '../common/utils/toast_utils';
import { updateDownload, type UpdateEvent, type UpdateSubscription } from '../platform/update_download';
import { useCloseRoute } from './navigator/navigator_view';
import './update_version.css';
import { log } from '../platform/log';

/** The offer the dialog shows. */
export class UpdateVersion {
  constructor(
    /** Download address, handed to the native downloader unchanged. */
    readonly appurl: string,
    /** "v" followed by the server's version. */
    readonly version: string,
    readonly content: string,
  ) {}
}

/** The native side's update channel. */
export const updateChannel = (): string => `${Config.appId}/update_version`;

/** Extra hosts, besides the API server's, that may serve the package (comma-separated setting). */
const allowedHosts = (): string[] =>
  Config.updateHosts
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');

/** Only an https address on the API server's host (or an allowed one) goes to the downloader. */
export function isTrustedPackageUrl(appurl: string): boolean {
  let url: URL;
  try {
    url = new URL(appurl);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return false;
  const host = url.hostname.toLowerCase();
  let apiHost = '';
  try {
    apiHost = new URL(Config.apiBase).hostname.toLowerCase();
  } catch {
    // no API host to compare with
  }
  return (apiHost !== '' && host === apiHost) || allowedHosts().includes(host);
}

/** The button's text for a progress value; `undefined` means the dialog closes. */
export function updateButtonText(percent: number): string | undefined {
  if (percent === 100) return '正在升级';
  if (percent >= 94) return undefined;
  if (percent >= 1) return `升级中${percent}%`;
  return '立即升级';
}

export class _UpdateVersionDialogState extends PageState {
  percent = 0;
  subscription: UpdateSubscription | undefined;
  /** Closed by a progress value: the button keeps "正在升级" while it fades. */
  private leaving = false;
  private closed = false;

  constructor(
    readonly data: UpdateVersion,
    private readonly close: () => void,
  ) {
    super();
  }

  override dispose(): void {
    this.stopListening();
  }

  get buttonText(): string {
    return this.leaving ? '正在升级' : (updateButtonText(this.percent) ?? '正在升级');
  }

  /** The update button: storage permission first. */
  async update(): Promise<void> {
    const granted = await updateDownload().requestStoragePermission();
    if (!granted) {
      AlertUtils.permissionAlert('需要打开存储权限');
      return;
    }
    this.startListening();
  }

  startListening(): void {
    if (this.subscription || this.closed) return;
    if (!isTrustedPackageUrl(this.data.appurl)) {
      log.info('安装包地址不受信任，未下载');
      void showToast('升级地址无效，请稍后在应用商店更新');
      return;
    }
    this.subscription = updateDownload().listen(
      updateChannel(),
      this.data.appurl,
      (event) => this.onEvent(event),
      // Not handled here: the app's global error handling reports it; the button keeps its text.
      (error) => void Promise.reject(error),
    );
  }

  onEvent(event: UpdateEvent): void {
    const percent = event['percent'];
    if (typeof percent !== 'number' || !Number.isInteger(percent) || this.closed) return;
    if (updateButtonText(percent) === undefined) {
      this.leaving = true;
      this.percent = percent;
      this.dismiss();
      return;
    }
    this.setState(() => (this.percent = percent));
  }

  /** "暂不升级" or a progress of 94 % and more: the download itself goes on. */
  dismiss(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopListening();
    this.setState(() => (this.percent = 0));
    this.close();
  }

  private stopListening(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }
}

/** The offer of a new version, with the download progress on its button. */
export function UpdateVersionDialog({ data }: { data: UpdateVersion }): ReactElement {
  const close = useCloseRoute();
  const state = usePageState(() => new _UpdateVersionDialogState(data, close));
  return (
    <div className="update-version-page nav-fill">
      <div className="update-version-card" role="dialog" aria-modal="true" aria-label="升级到新版本" data-page="update-version">
        <div className="update-version-title">升级到新版本</div>
        <div className="update-version-version">{data.version}</div>
        <div className="update-version-content">{data.content}</div>
        <div className="update-version-line" />
        <button type="button" className="update-version-button" onClick={() => void state.update()}>
          {state.buttonText}
        </button>
        <button type="button" className="update-version-later" onClick={() => state.dismiss()}>
          暂不升级
        </button>
      </div>
    </div>
  );
}
