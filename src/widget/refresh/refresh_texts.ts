/** App-wide texts of the pull-to-refresh list's header and footer, set once at start-up. */
export interface RefreshTexts {
  pull: string;
  ready: string;
  refreshing: string;
  done: string;
  failed: string;
  noMore: string;
  lastUpdate: string;
}

export interface RefreshDefaults {
  header: RefreshTexts;
  footer: RefreshTexts;
  textColor: string;
}

let defaults: RefreshDefaults | undefined;

export const RefreshConfig = {
  setDefaults(d: RefreshDefaults): void {
    defaults = d;
  },
  get defaults(): RefreshDefaults | undefined {
    return defaults;
  },
};

/** The app's texts; start-up installs them, and lists built before that use them too. */
export const appRefreshTexts: RefreshDefaults = {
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
};
