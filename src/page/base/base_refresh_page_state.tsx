import '../../widget/ionic_setup';
import { IonButton } from '@ionic/react';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { BasePageState } from './base_page_state';
import type { DataResult } from '../../common/dao/dao_result';
import { openWhenBuilt } from '../../common/utils/open_when_built';
import { AppPage } from '../../widget/app_bar/app_page';
import { rootNavigator } from '../../widget/navigator/navigator';
import { RefreshController } from '../../widget/refresh/refresh_controller';
import { RefreshList } from '../../widget/refresh/refresh_list';

/** Rows a full page holds; a shorter page is the last one. */
export const PAGE_SIZE = 10;

/** The pause before a pull's reload starts. */
export const PULL_DELAY_MS = 2000;

/** Opens the reward exchange records, once their opener is there. */
function openExchangeRecords(): void {
  openWhenBuilt('GoldtoBalancePage');
}

/**
 * Base of the paged list pages: pull to refresh reloads page 1, pulling up loads the next page.
 * `header` mode shows a section above the rows and never the empty page.
 */
export abstract class BaseRefreshPageState<T = unknown, D = unknown> extends BasePageState<T> {
  /** The page frame's `data-page`, by which tests find the page. */
  abstract readonly pageName: string;
  title = '';
  /** Non-empty: the app-bar action, which opens the reward exchange records. */
  actionText = '';
  /** Page of the next or current load. */
  page = 1;
  /** Set by the page when a load brought nothing; on page 1 the empty page shows. */
  isEmpty = false;
  withHeader = false;
  controller = new RefreshController();
  list: D[] = [];
  private loadingMore = false;

  /** Loads the current `page`: pages call `setList` for page 1 and `addList` for later ones. */
  abstract showData(): void | Promise<unknown>;

  /** Plain mode: the view of row i. */
  showWidget(_i: number): ReactNode {
    return null;
  }

  /** Header mode: the section above the rows. */
  showWidgetWithHeader(): ReactNode {
    return null;
  }

  /** Header mode: the view of row i. */
  showWidgetWithList(_i: number): ReactNode {
    return null;
  }

  override bodyBuild(): ReactNode {
    return this.bodyBuildMore();
  }

  override loadDataResult(): void {}

  override initState(): void {
    super.initState();
    this.controller = new RefreshController();
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }

  /** The page: the title bar with the optional action over the refresh list. */
  build(): ReactElement {
    const action =
      this.actionText === '' ? undefined : (
        <IonButton fill="clear" onClick={openExchangeRecords} style={{ '--color': '#ffffff' } as CSSProperties}>
          {this.actionText}
        </IonButton>
      );
    return (
      <AppPage title={this.title} back={rootNavigator.canGoBack()} actions={action} page={this.pageName}>
        {this.bodyBuildMore()}
      </AppPage>
    );
  }

  bodyBuildMore(): ReactElement {
    const header = this.withHeader;
    const empty = !header && this.page === 1 && this.isEmpty;
    const rows = this.list.map((_, i) => <div key={i}>{header ? this.showWidgetWithList(i) : this.showWidget(i)}</div>);
    return (
      <RefreshList
        controller={this.controller}
        onRefresh={() => this.onRefresh()}
        onLoad={() => this.onLoadMore()}
        header={header ? this.showWidgetWithHeader() : undefined}
        emptyView={empty ? this.emptyPage() : undefined}
        showFooter={!empty && this.list.length > 0}
      >
        {rows}
      </RefreshList>
    );
  }

  /** Pull to refresh: page 1 again, with the no-more-data state cleared. Nothing once the page has gone. */
  async onRefresh(): Promise<void> {
    if (!this.withHeader) this.page = 1;
    if (!(await this.wait(PULL_DELAY_MS))) return;
    this.controller.resetLoadState();
    this.page = 1;
    void this.showData();
  }

  /**
   * Pull up: the next page. `page` is raised before the request, so both modes ask for the new
   * page; `loadPage` steps it back when the request fails. One load-more at a time.
   */
  async onLoadMore(): Promise<void> {
    if (this.loadingMore || this.controller.noMore) return;
    this.loadingMore = true;
    try {
      this.page += 1;
      this.setState();
      if (!(await this.wait(PULL_DELAY_MS))) return;
      const pending = this.showData();
      this.noMoreData();
      await pending;
    } finally {
      this.loadingMore = false;
    }
  }

  /** The first page's rows; fewer than a full page ends the list. */
  setList(rows: D[]): void {
    this.list = rows;
    if (rows.length > 0) {
      this.isEmpty = false;
      this.controller.finishLoad(true, rows.length < PAGE_SIZE);
    }
  }

  /** A later page's rows, judged on themselves. */
  addList(rows: D[]): void {
    this.list = [...this.list, ...rows];
    if (rows.length > 0) {
      this.isEmpty = false;
      this.controller.finishLoad(true, rows.length < PAGE_SIZE);
    }
  }

  /** Judges the rows on screen: a count that is not a whole number of pages ends the list. */
  noMoreData(): void {
    if (this.list.length > 0) this.controller.finishLoad(true, this.list.length % PAGE_SIZE !== 0);
  }

  /**
   * Loads the current page through `request`, for the lists whose page 1 shows the empty page
   * only for a failed reply or one without data: a list (an empty one too) clears `isEmpty` and
   * replaces the rows on page 1 or is appended. A later page that failed steps `page` back, so
   * the next pull asks for it again.
   */
  async loadRows(request: () => Promise<DataResult>, rowsOf: (data: unknown) => D[]): Promise<DataResult> {
    const page = this.page;
    const reply = await this.request(request);
    this.lastResult = reply;
    const ok = reply.result === true && reply.data !== undefined && reply.data !== null;
    const rows = ok ? rowsOf(reply.data) : [];
    if (ok) this.isEmpty = false;
    if (page === 1) {
      if (ok) this.setList(rows);
      else this.isEmpty = true;
    } else if (rows.length > 0) {
      this.addList(rows);
    } else if (ok) {
      this.controller.finishLoad(true, true);
    } else {
      if (this.page === page) this.page = page - 1;
      this.controller.finishLoad(false);
    }
    this.setState();
    return reply;
  }

  /**
   * Loads the current page through `request` and shows it: the rows go to `setList` (page 1)
   * or `addList`. Page 1 without rows, or failed, sets `isEmpty`; a later page without rows ends
   * the list, and a failed one steps `page` back so that the next pull asks for it again.
   * `rowsOf` reads the rows out of the reply's data. Timed as `loadResult`.
   */
  async loadPage(request: () => Promise<DataResult>, rowsOf: (data: unknown) => D[]): Promise<DataResult> {
    const page = this.page;
    const reply = await this.request(request);
    this.lastResult = reply;
    const rows = reply.result && reply.data !== undefined && reply.data !== null ? rowsOf(reply.data) : [];
    if (page === 1) {
      // A failed first page keeps the rows on screen; an empty one clears them.
      if (reply.result) this.setList(rows);
      if (rows.length === 0) this.isEmpty = true;
    } else if (rows.length > 0) {
      this.addList(rows);
    } else if (reply.result) {
      this.controller.finishLoad(true, true);
    } else {
      if (this.page === page) this.page = page - 1;
      this.controller.finishLoad(false);
    }
    this.setState();
    return reply;
  }
}
