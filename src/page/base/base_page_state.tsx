import { useLayoutEffect, type ReactElement, type ReactNode } from 'react';
import { PageState } from '../../widget/page_state';
import type { DataResult } from '../../common/dao/dao_result';
import { getLoadingWidget } from '../../common/utils/common_utils';
import { loadAssetImage } from '../../common/utils/image_utils';
import './base_page.css';

/** The placeholder of a page without data. */
export function EmptyPage(): ReactElement {
  return (
    <div className="empty-page" data-testid="empty-page">
      <div style={{ height: 150 }} />
      {loadAssetImage('no_data', 200, 150)}
      <div className="empty-page-text">这里是空的</div>
      <div />
    </div>
  );
}

/** A column whose only child fills it with the loading indicator. */
export function LoadingColumn(): ReactElement {
  return (
    <div className="loading-column" data-testid="loading-column">
      <div className="loading-column-fill">{getLoadingWidget()}</div>
    </div>
  );
}

/**
 * Base of the page states that show one server reply: the loading indicator until the reply is
 * in, then the page's body. `T` is the page view's props, when the view hands them over.
 */
export abstract class BasePageState<T = unknown> extends PageState {
  /** The view's props, for states that read them: those of the last commit (see `usePageState`). */
  widget: T | undefined;
  /** Progress of `loadrequestData`: "start", "request", then "secondrequest". */
  loadState = 'start';
  /** The page's last reply. */
  lastResult: DataResult | undefined;

  /** The body once data is in. */
  abstract bodyBuild(): ReactNode;

  /** Copies the data of `lastResult` into the page's fields; runs inside a rebuild. */
  abstract loadDataResult(): void;

  /** The body, or the loading column until a successful reply is in. */
  loadData(): ReactNode {
    if (this.lastResult?.result === true) return this.bodyBuild();
    return <LoadingColumn />;
  }

  /**
   * The two-pass body: the first build shows the loading column (or nothing when the reply is
   * already in); every later build shows the body or, without a successful reply, the empty page.
   * A build counts once it is committed: `loadState` moves on after the commit, never while
   * rendering, so a render that React repeats or throws away shows the same thing.
   */
  loadrequestData(): ReactNode {
    return <TwoPassBody state={this} />;
  }

  /** What `loadrequestData` shows for the build at `loadState`. */
  twoPassBody(loadState: string): ReactNode {
    const ok = this.lastResult?.result === true;
    if (loadState.includes('start')) return ok ? null : <LoadingColumn />;
    if (loadState.includes('request')) return ok ? this.bodyBuild() : this.emptyPage();
    return null;
  }

  /** @internal a build made at `shown` was committed: the next one takes the next step. */
  twoPassCommitted(shown: string): void {
    if (shown.includes('start')) this.loadState = 'request';
    else if (shown.includes('request')) this.loadState = 'secondrequest';
  }

  /** After a successful reply with data: a rebuild in which `loadDataResult` runs. */
  dataResult(): void {
    const r = this.lastResult;
    if (r?.result === true && r.data !== undefined && r.data !== null) this.setState(() => this.loadDataResult());
  }

  emptyPage(): ReactElement {
    return <EmptyPage />;
  }

  /**
   * Runs the page's main request, keeps the reply and shows it. The request starts after the
   * current turn, so a mount that is undone at once (StrictMode) sends nothing; a reply that
   * comes after the view has gone is dropped and the returned promise never settles.
   */
  async loadResult(request: () => Promise<DataResult>): Promise<DataResult> {
    const reply = await this.request(request);
    this.lastResult = reply;
    if (reply.result && reply.data !== undefined && reply.data !== null) this.dataResult();
    else this.setState();
    return reply;
  }
}

/** The body of `loadrequestData` for one build; moves `loadState` on once the build is committed. */
function TwoPassBody({ state }: { state: BasePageState }): ReactNode {
  const shown = state.loadState;
  useLayoutEffect(() => state.twoPassCommitted(shown));
  return state.twoPassBody(shown);
}
