import { beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { render } from '../../../test/render';
import { useStandIn } from '../../../test/stand_in';
import { SecureStore } from '../../../common/utils/secure_store';
import { memorySecureStorage } from '../../../platform/secure_storage';
import { NoticePage } from './notice_page';
import { NoticedetailPage, noticeType } from './noticedetail_page';

describe('noticeType', () => {
  // The row 系统服务 contains both 系统 and 服务 and expects 'ser', which pins the order of the checks:
  // the 服务 test has to come first.
  it.each([
    ['活动通知', 'act'],
    ['安全通知', 'saf'],
    ['系统通知', 'sys'],
    ['服务通知', 'ser'],
    ['系统服务', 'ser'],
    ['其他', undefined],
  ])('%s → %s', (name, type) => {
    expect(noticeType(name)).toBe(type);
  });
});

describe('the notice pages against the stand-in', () => {
  const standIn = useStandIn();
  beforeEach(() => SecureStore.setBackend(memorySecureStorage({ token: 'demo-token' })));

  const tile = (name: string) => document.querySelector<HTMLElement>(`[data-category="${name}"]`)!;

  it('shows each category, its dot only with unread notices, and an absent one as before', async () => {
    // Here `saf` is null and `ser` is left out altogether; both must leave the page's defaults in
    // place. `act` with unread 2 gives a dot, while `sys` with unread 0 has a text but no dot.
    standIn().next({
      data: { act: { content: '五一活动', unread: 2, create_time: '2026-05-01' }, saf: null, sys: { content: '升级完成', unread: 0, create_time: '2026-04-01' } },
    });
    render(<NoticePage />);
    expect(await screen.findByText('五一活动')).toBeTruthy();
    expect(tile('活动通知').querySelector('.notice-dot')).not.toBeNull();
    expect(tile('系统通知').querySelector('.notice-dot')).toBeNull();
    for (const name of ['安全通知', '服务通知']) {
      expect(tile(name).querySelector('.notice-latest')?.textContent).toBe('暂无新通知');
      expect(tile(name).querySelector('.notice-time')?.textContent).toBe('');
      expect(tile(name).querySelector('.notice-dot')).toBeNull();
    }
    expect(standIn().requests('notice/noticeIndex')).toHaveLength(1);
  });

  it('keeps the loading view when the overview fails', async () => {
    standIn().next({ code: 500, msg: '服务器忙' });
    render(<NoticePage />);
    // The failed request is awaited first, so the missing categories are not just a page that has
    // not asked yet.
    await waitFor(() => expect(standIn().requests('notice/noticeIndex')).toHaveLength(1));
    expect(document.querySelector('.notice-category')).toBeNull();
  });

  it('lists a category in the server order', async () => {
    render(<NoticedetailPage categoryName="安全通知" />);
    expect(await screen.findByText('震动报警')).toBeTruthy();
    expect([...document.querySelectorAll('.notice-title')].map((e) => e.textContent)).toEqual(['震动报警', '车门未关']);
    expect(standIn().requests('notice/listNotice').map((r) => r.body)).toEqual([{ type: 'saf' }]);
  });

  // An empty array is a successful read, so the list element exists with no cards in it.
  it('shows an empty list, not "暂无数据", for a category without notices', async () => {
    standIn().next({ data: [] });
    render(<NoticedetailPage categoryName="服务通知" />);
    await waitFor(() => expect(document.querySelector('.notice-list')).not.toBeNull());
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(document.querySelectorAll('.notice-card')).toHaveLength(0);
  });

  it('keeps "暂无数据" when the read fails', async () => {
    standIn().next({ code: 500, msg: '服务器忙' });
    render(<NoticedetailPage categoryName="服务通知" />);
    await waitFor(() => expect(standIn().requests('notice/listNotice')).toHaveLength(1));
    // The request is recorded before its reply has been handled, and 暂无数据 is already on screen by
    // then. The short pause gives the failure time to arrive, so the check covers the state after
    // it.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('asks without a type for a name of no category, and shows what the server answers', async () => {
    render(<NoticedetailPage categoryName="其他" />);
    await waitFor(() => expect(document.querySelector('.notice-list')).not.toBeNull());
    // The body keeps the `type` key with null instead of dropping it.
    expect(standIn().requests('notice/listNotice').map((r) => r.body)).toEqual([{ type: null }]);
    expect(document.querySelectorAll('.notice-card')).toHaveLength(0);
  });
});
