import '../ionic_setup';
import { IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { arrowDown } from 'ionicons/icons';
import { useState, useSyncExternalStore, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { RefreshConfig, appRefreshTexts, type RefreshDefaults } from './refresh_texts';
import type { LoadStatus, RefreshController } from './refresh_controller';
import './refresh_list.css';

/** The texts set at start-up, or the same texts before they are set. */
export const refreshTexts = (): RefreshDefaults => RefreshConfig.defaults ?? appRefreshTexts;

function footerText(status: LoadStatus, texts: RefreshDefaults): string {
  switch (status) {
    case 'noMore':
      return texts.footer.noMore;
    case 'failed':
      return texts.footer.failed;
    case 'idle':
      return texts.footer.pull;
  }
}

/**
 * A list with pull-to-refresh at the top and load-more at the bottom, for use inside the page's
 * content. Parts, in order: the refresh header, the optional `header` section, the empty view
 * (when given, in place of the rows) or the rows, the load footer.
 */
export function RefreshList({
  controller,
  onRefresh,
  onLoad,
  header,
  emptyView,
  showFooter = true,
  children,
}: {
  controller: RefreshController;
  onRefresh: () => Promise<void>;
  onLoad: () => Promise<void>;
  header?: ReactNode;
  emptyView?: ReactNode;
  /** false while there are no rows: the footer has nothing to speak of. */
  showFooter?: boolean;
  children?: ReactNode;
}): ReactElement {
  const status = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // While a load runs, the infinite scroll's spinner speaks for the footer.
  const [loading, setLoading] = useState(false);
  const texts = refreshTexts();
  const colour = { '--refresh-text': texts.textColor } as CSSProperties;
  const footer = footerText(status, texts);
  return (
    <>
      <IonRefresher
        slot="fixed"
        className="app-refresher"
        style={colour}
        onIonRefresh={(e) => {
          void onRefresh().finally(() => e.detail.complete());
        }}
      >
        <IonRefresherContent
          pullingIcon={arrowDown}
          pullingText={texts.header.pull}
          refreshingSpinner="lines"
          refreshingText={texts.header.refreshing}
        />
      </IonRefresher>
      <div className="refresh-list" style={colour} data-load-status={status}>
        {header !== undefined && <section className="refresh-list-header">{header}</section>}
        {emptyView ?? children}
        {showFooter && !loading && (
          <div className="refresh-list-footer" style={{ color: texts.textColor }}>
            {footer}
          </div>
        )}
      </div>
      <IonInfiniteScroll
        className="refresh-infinite"
        style={colour}
        disabled={status === 'noMore'}
        onIonInfinite={(e) => {
          const target = e.target;
          setLoading(true);
          void onLoad().finally(() => {
            setLoading(false);
            void target.complete();
          });
        }}
      >
        <IonInfiniteScrollContent loadingSpinner="lines" loadingText={texts.footer.refreshing} />
      </IonInfiniteScroll>
    </>
  );
}
