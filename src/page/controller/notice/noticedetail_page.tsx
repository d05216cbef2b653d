/*
 * Shows the notices of a single category, whose name arrives as a page property and doubles as the
 * title. The name is turned into a request type, the reply is stored in `notices`, and the body is
 * drawn from that field alone. While `notices` is undefined the page says 暂无数据, so that text
 * covers both the wait for the reply and a failed read.
 */
import type { ReactElement, ReactNode } from 'react';
import { BasePageState } from '../../base/base_page_state';
import { UserDao } from '../../../common/dao/user_dao';
import { getNoticelistList, type Noticelist } from '../../../common/model/notice/notice_list';
import { argb, theme } from '../../../common/config/theme';
import { AppPage } from '../../../widget/app_bar/app_page';
import { ExpandableText } from '../../../widget/expandable_text';
import { usePageState } from '../../../widget/page_state';
import './notice.css';

/** The list type of a category, by the words in its name; none for a name of no category. */
export function noticeType(categoryName: string): string | undefined {
  // The order matters for names holding two of the words: 系统服务 matches here and gives 'ser', never
  // reaching the 系统 check.
  if (categoryName.includes('服务')) return 'ser';
  if (categoryName.includes('系统')) return 'sys';
  if (categoryName.includes('安全')) return 'saf';
  if (categoryName.includes('活动')) return 'act';
  return undefined;
}

/** The notices of one category, newest first as the server sends them. */
export class NoticedetailStatePage extends BasePageState<{ categoryName: string }> {
  /**
   * Undefined means no list has been read; an empty array means the server answered with no
   * notices. `bodyBuild` draws the two differently.
   */
  notices: Noticelist[] | undefined;

  override initState(): void {
    void this.getnoticelist();
  }

  async getnoticelist(): Promise<void> {
    // A name of no category asks without a type; the server's answer decides.
    const type = noticeType(this.widget!.categoryName);
    // Passing null keeps `type` in the request body; an undefined property would vanish when the
    // body is written as JSON.
    await this.loadResult(() => UserDao.noticeList(type ?? null));
  }

  override loadDataResult(): void {
    this.notices = getNoticelistList(this.lastResult?.data);
  }

  /**
   * The body is built directly, not through `loadData()` as on the notice centre, so no loading
   * view stands in for it.
   */
  build(): ReactElement {
    return (
      <AppPage title={this.widget?.categoryName ?? ''} back page="notice-list">
        {this.bodyBuild()}
      </AppPage>
    );
  }

  override bodyBuild(): ReactNode {
    const notices = this.notices;
    if (notices === undefined) {
      return (
        <div className="notice-none" style={{ fontSize: 16, color: argb(theme().mainTextColor) }}>
          暂无数据
        </div>
      );
    }
    return <div className="notice-list">{notices.map((_, i) => this._listItemBuilder(i))}</div>;
  }

  /**
   * `index` must lie within `notices`, which has to be set; `bodyBuild` guarantees both by mapping
   * over the same array. The index is also the key, as cards are drawn in server order.
   */
  _listItemBuilder(index: number): ReactElement {
    const t = theme();
    const notice = this.notices![index]!;
    return (
      <div key={index} className="notice-card" style={{ background: argb(t.subBgColors) }}>
        <div className="notice-title" style={{ fontSize: 17, color: argb(t.mainIconColor) }}>
          {notice.title}
        </div>
        <ExpandableText text={notice.content} maxLines={3} style={{ color: '#ffffff', fontSize: 14 }} />
        <div className="notice-divider" />
        <div className="notice-card-time">{notice.create_time}</div>
      </div>
    );
  }
}

export function NoticedetailPage(props: { categoryName: string }): ReactElement {
  const state = usePageState(() => new NoticedetailStatePage(), props);
  return state.build();
}

export default NoticedetailPage;
