import { PageState } from './page_state';
import { SPTheme, AppTheme } from '../../common/config/theme';
import { RefreshConfig } from '../../widget/refresh/refresh_texts';

/** Base of the page states that load the colour theme and the list texts when they start. */
export abstract class BaseInitState extends PageState {
  override initState(): void {
    void this._initRefesh();
    void this.initTheme();
  }

  /** Sets the refresh list's app-wide header and footer texts after the first frame. */
  async _initRefesh(): Promise<void> {
    await new Promise<void>((r) => requestAnimationFrame(() => r()));
    RefreshConfig.setDefaults({
      header: {
        pull: '拉动刷新',
        ready: '释放刷新',
        refreshing: '正在刷新...',
        done: '刷新完成',
        failed: '刷新失败',
        noMore: '没有更多数据',
        lastUpdate: '更新于 %T',
      },
      footer: {
        pull: '拉动加载',
        ready: '释放加载',
        refreshing: '正在加载...',
        done: '加载完成',
        failed: '加载失败',
        noMore: '没有更多数据',
        lastUpdate: '更新于 %T',
      },
      textColor: '#ffffff',
    });
  }

  async initTheme(): Promise<void> {
    const id = await SPTheme.getThemeId();
    if (id !== undefined) await SPTheme.getThemeInfo();
    else AppTheme.singleThemeDefault();
  }
}
