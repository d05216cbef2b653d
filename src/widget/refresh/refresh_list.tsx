import '../ionic_setup';
import { IonIcon, IonInfiniteScroll, IonRefresher, IonSpinner } from '@ionic/react';
import { arrowDown } from 'ionicons/icons';
import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { RefreshConfig, appRefreshTexts, type RefreshDefaults, type RefreshTexts } from './refresh_texts';
import type { LoadStatus, RefreshController } from './refresh_controller';
import './refresh_list.css';

/** The texts set at start-up, or the same texts before they are set. */
export const refreshTexts = (): RefreshDefaults => RefreshConfig.defaults ?? appRefreshTexts;

/** How long "刷新完成" / "加载完成" (or the failure) stays before the list goes back to rest. */
export const FINISH_SHOW_MS = 1000;

/** Where the refresh header stands: pulled, pulled far enough to refresh on release, and so on. */
export type HeaderPhase = 'pull' | 'ready' | 'refreshing' | 'done' | 'failed';
/** Where the load footer stands; 'ready': the end was reached with the finger still down. */
export type FooterPhase = 'pull' | 'ready' | 'loading' | 'done' | 'failed' | 'noMore';

export function phaseText(phase: HeaderPhase | FooterPhase, texts: RefreshTexts): string {
  switch (phase) {
    case 'pull':
      return texts.pull;
    case 'ready':
      return texts.ready;
    case 'refreshing':
    case 'loading':
      return texts.refreshing;
    case 'done':
      return texts.done;
    case 'failed':
      return texts.failed;
    case 'noMore':
      return texts.noMore;
  }
}

/** The last-update line: the template with the time (HH:mm) put for "%T". */
export function lastUpdateText(template: string, at: Date): string {
  const hhmm = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
  return template.replace('%T', hhmm);
}

type OwnFooter = 'pull' | 'ready' | 'loading' | 'done' | 'failed';

/** What the footer says: a running load, then the controller's end states, then the list's own phase. */
export function footerPhase(status: LoadStatus, own: OwnFooter): FooterPhase {
  if (own === 'loading') return 'loading';
  if (status === 'noMore') return 'noMore';
  if (own === 'ready') return 'ready';
  if (status === 'failed') return 'failed';
  return own;
}

/**
 * Listens to events of the element the returned ref is given to (the handlers may change on
 * every render). Listening directly, rather than through the wrappers' `onIon…` props, works
 * wherever the element is, also where the wrappers run their server build (unit tests).
 */
function useEvents<E extends HTMLElement>(handlers: Record<string, (e: CustomEvent) => void>): RefObject<E | null> {
  const element = useRef<E>(null);
  const latest = useRef(handlers);
  latest.current = handlers;
  const names = Object.keys(handlers).join(' ');
  useEffect(() => {
    const node = element.current;
    if (!node) return;
    const listener = (e: Event) => latest.current[e.type]?.(e as CustomEvent);
    for (const name of names.split(' ')) node.addEventListener(name, listener);
    return () => {
      for (const name of names.split(' ')) node.removeEventListener(name, listener);
    };
  }, [names]);
  return element;
}

/** Timers that end with the view. */
function useTimers(): (fn: () => void, ms: number) => void {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const all = timers.current;
    return () => {
      for (const t of all) clearTimeout(t);
      all.clear();
    };
  }, []);
  return (fn, ms) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      fn();
    }, ms);
    timers.current.add(t);
  };
}

function RefreshHeader({ phase, texts, updated }: { phase: HeaderPhase; texts: RefreshDefaults; updated: Date }): ReactElement {
  const busy = phase === 'refreshing';
  return (
    <div className="refresh-header" data-phase={phase}>
      <div className="refresh-header-icon">
        {busy ? (
          <IonSpinner name="lines" />
        ) : phase === 'pull' || phase === 'ready' ? (
          <IonIcon icon={arrowDown} className={phase === 'ready' ? 'refresh-arrow-up' : undefined} />
        ) : null}
      </div>
      <div className="refresh-header-texts">
        <div className="refresh-header-text">{phaseText(phase, texts.header)}</div>
        <div className="refresh-info">{lastUpdateText(texts.header.lastUpdate, updated)}</div>
      </div>
    </div>
  );
}

/**
 * A list with pull-to-refresh at the top and load-more at the bottom, for use inside the page's
 * content. Parts, in order: the refresh header, the optional `header` section, the empty view
 * (when given, in place of the rows) or the rows, the load footer.
 *
 * The header says "拉动刷新" while pulled, "释放刷新" once a release would refresh, "正在刷新..."
 * while `onRefresh` runs, then "刷新完成" (or "刷新失败" when it rejects) for a moment before it
 * closes, each over the last-update line. The footer says "拉动加载"; "释放加载" when the end is
 * reached with the finger still down (the load starts on release); "正在加载..." during the
 * load; "加载完成" for a moment after it, "加载失败" and "没有更多数据" as the controller says;
 * under it, its own last-update line.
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
  const later = useTimers();
  const [headerPhase, setHeaderPhase] = useState<HeaderPhase>('pull');
  const [refreshed, setRefreshed] = useState(() => new Date());
  const [ownFooter, setOwnFooter] = useState<OwnFooter>('pull');
  const [loaded, setLoaded] = useState(() => new Date());
  const touching = useRef(false);
  const waiting = useRef<HTMLIonInfiniteScrollElement | undefined>(undefined);
  const loadRunning = useRef(false);

  const texts = refreshTexts();
  const colour = { '--refresh-text': texts.textColor } as CSSProperties;
  const footer = footerPhase(status, ownFooter);

  const pulled = (next: 'pull' | 'ready') => setHeaderPhase((p) => (p === 'pull' || p === 'ready' ? next : p));

  const refresh = (complete: () => void) => {
    setHeaderPhase('refreshing');
    void onRefresh().then(
      () => {
        setRefreshed(new Date());
        setHeaderPhase('done');
      },
      () => setHeaderPhase('failed'),
    ).finally(() => later(complete, FINISH_SHOW_MS));
  };

  const load = (target: HTMLIonInfiniteScrollElement) => {
    waiting.current = undefined;
    loadRunning.current = true;
    setOwnFooter('loading');
    void onLoad()
      .then(
        () => 'done' as const,
        () => 'failed' as const,
      )
      .then((outcome) => {
        loadRunning.current = false;
        setLoaded(new Date());
        setOwnFooter(outcome);
        if (outcome === 'done') later(() => setOwnFooter((p) => (p === 'done' ? 'pull' : p)), FINISH_SHOW_MS);
        void target.complete();
      });
  };

  const released = () => {
    touching.current = false;
    if (waiting.current) load(waiting.current);
  };

  const refresher = useEvents<HTMLIonRefresherElement>({
    ionPullStart: () => pulled('pull'),
    ionPull: () => void refresher.current?.getProgress().then((p) => pulled(p >= 1 ? 'ready' : 'pull')),
    ionRefresh: (e: CustomEvent<{ complete: () => void }>) => refresh(() => e.detail.complete()),
    ionPullEnd: () => setHeaderPhase('pull'),
  });
  const infinite = useEvents<HTMLIonInfiniteScrollElement>({
    ionInfinite: () => {
      const target = infinite.current;
      if (!target || loadRunning.current) return;
      if (touching.current) {
        waiting.current = target;
        setOwnFooter('ready');
      } else {
        load(target);
      }
    },
  });

  return (
    <>
      <IonRefresher ref={refresher} slot="fixed" className="app-refresher" style={colour}>
        <RefreshHeader phase={headerPhase} texts={texts} updated={refreshed} />
      </IonRefresher>
      <div
        className="refresh-list"
        style={colour}
        data-load-status={status}
        onTouchStart={() => (touching.current = true)}
        onTouchEnd={released}
        onTouchCancel={released}
      >
        {header !== undefined && <section className="refresh-list-header">{header}</section>}
        {emptyView ?? children}
        {showFooter && (
          <div className="refresh-list-footer" data-phase={footer} style={{ color: texts.textColor }}>
            <div className="refresh-footer-line">
              {footer === 'loading' && <IonSpinner name="lines-small" />}
              <span className="refresh-footer-text">{phaseText(footer, texts.footer)}</span>
            </div>
            <div className="refresh-info">{lastUpdateText(texts.footer.lastUpdate, loaded)}</div>
          </div>
        )}
      </div>
      {/* Only the trigger: the footer above tells how the load goes. */}
      <IonInfiniteScroll ref={infinite} className="refresh-infinite" disabled={status === 'noMore'} />
    </>
  );
}
