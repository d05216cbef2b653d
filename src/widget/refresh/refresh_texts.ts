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
