/*
 * Drives the settings, feedback and about pages through their rendered controls while a local test
 * server answers the requests. beforeEach seeds storage, token and app version and renders the
 * page stack; open then calls a navigation opener and waits until the wanted page is on top. The
 * tests judge by toasts, recorded requests, the top page and spied calls. A rule passed to next
 * changes a coming reply, so it has to be set before the tap that sends the request.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '../../../test/render';
import { useStandIn } from '../../../test/stand_in';
import { clearStack, onTop, renderStack, topPage } from '../../../test/page_stack';
import { NavigatorUtils } from '../../../common/utils/navigator_utils';
import { SpUtil } from '../../../common/utils/sp_util';
import { SecureStore } from '../../../common/utils/secure_store';
import { showToast } from '../../../common/utils/toast_utils';
import { LogOutUtil } from '../../../common/utils/logout_util';
import { Config } from '../../../common/config/config';
import { resetModelsForTest } from '../../../provider/models';
import { memoryPreferences } from '../../../platform/preferences';
import { memorySecureStorage } from '../../../platform/secure_storage';
import { setAppInfo } from '../../../platform/app_info';
import { ADVICE_MAX } from './advice_page';

// Vitest hoists this call above the imports, so the pages receive the same spy that the tests
// inspect.
vi.mock('../../../common/utils/toast_utils', () => ({ showToast: vi.fn(() => Promise.resolve()) }));

/**
 * Resolving '/' against the API address keeps its scheme, host and port and drops the path.
 */
const standInRoot = () => new URL('/', Config.apiBase).href;

describe('the account pages against the stand-in', () => {
  const standIn = useStandIn();
  // The openers load the pages lazily; a loaded machine could outlast the waits.
  beforeAll(() => Promise.all([import('./main_setup_page'), import('./advice_page'), import('./system_about'), import('../../common/web_view_page')]));

  // The void operator keeps a promise returned by the opener from reaching act, which would
  // otherwise turn into an asynchronous act that needs awaiting. The wait is longer than the
  // library's default because the page may still be loading.
  async function open(opener: () => unknown, page: string) {
    act(() => void opener());
    await waitFor(() => expect(topPage()).toBe(page), { timeout: 5000 });
  }

  // renderStack comes last, so whatever it mounts finds the seeded values. The toast spy is shared
  // by the whole file, and its calls are cleared here so that counts start from zero in each test.
  beforeEach(async () => {
    await SpUtil.open(memoryPreferences({ user_phone: JSON.stringify('13800138000') }));
    SecureStore.setBackend(memorySecureStorage({ token: 'demo-token' }));
    resetModelsForTest();
    setAppInfo({ version: () => Promise.resolve('2.3.1') });
    vi.mocked(showToast).mockClear();
    renderStack();
  });
  // The pages are cleared first, while the app info and the spies they may use are still in place.
  afterEach(() => {
    clearStack();
    setAppInfo(undefined);
    vi.restoreAllMocks();
  });

  describe('MainSetupPage', () => {
    it.each([
      ['安全设置', 'goSecuritysetup'],
      ['声音设置', 'goVoiceSetting'],
    ] as const)('"%s" opens %s', async (label, opener) => {
      // The opener is replaced, so the target page is not built; the single call is the whole
      // result under test.
      const spy = vi.spyOn(NavigatorUtils, opener).mockReturnValue(undefined as never);
      await open(() => NavigatorUtils.gomainSetuptime(), 'main-setup');
      fireEvent.click(onTop().getByRole('button', { name: label }));
      expect(spy).toHaveBeenCalledTimes(1);
    });

    it('"退出登录" asks first; "取消" leaves everything, "确定" signs out without a request', async () => {
      // Stubbed so that the call can be counted without a real sign-out.
      const logOut = vi.spyOn(LogOutUtil, 'logOutAccount').mockImplementation(() => {});
      await open(() => NavigatorUtils.gomainSetuptime(), 'main-setup');
      fireEvent.click(onTop().getByRole('button', { name: '退出登录' }));
      expect(await screen.findByText('您确定要退出登录吗？')).toBeTruthy();
      fireEvent.click(onTop().getByRole('button', { name: '取消' }));
      // The first card has to be gone before the dialog is opened again, or the later search for
      // "确定" could meet two of them.
      await waitFor(() => expect(screen.queryByText('您确定要退出登录吗？')).toBeNull());
      expect(logOut).not.toHaveBeenCalled();
      fireEvent.click(onTop().getByRole('button', { name: '退出登录' }));
      fireEvent.click(await screen.findByRole('button', { name: '确定' }));
      expect(logOut).toHaveBeenCalledTimes(1);
      expect(standIn().requests()).toEqual([]);
    });
  });

  describe('AdvicePage', () => {
    // Both helpers are functions because no page is open yet when this line runs; each call
    // queries whatever page is on top at that moment.
    const submit = () => fireEvent.click(onTop().getByRole('button', { name: '提交' }));
    const text = () => onTop().getByRole('textbox', { name: '填写内容' });

    it('an empty text is refused; the first kind goes unless another is chosen; success closes the page', async () => {
      await open(() => NavigatorUtils.goAdvicePage(), 'advice');
      expect(onTop().getByRole('radio', { checked: true }).textContent).toBe('我要吐槽');
      submit();
      expect(vi.mocked(showToast)).toHaveBeenCalledWith('请输入内容后提交');
      expect(standIn().requests('personal/feedback')).toEqual([]);
      // Three spaces are not the empty string, so the form sends them, and the recorded body shows
      // that the text goes out untrimmed.
      fireEvent.change(text(), { target: { value: '   ' } });
      submit();
      await waitFor(() => expect(standIn().requests('personal/feedback')).toHaveLength(1));
      expect(standIn().requests('personal/feedback')[0]!.body).toEqual({ content: '   ', type: '我要吐槽' });
      // The stand-in refuses a blank text: the page keeps kind and text.
      expect(topPage()).toBe('advice');
      fireEvent.click(onTop().getByRole('radio', { name: '售后服务' }));
      // The second tap on the same kind shows that a selection is not toggled off.
      fireEvent.click(onTop().getByRole('radio', { name: '售后服务' }));
      expect(onTop().getAllByRole('radio', { checked: true }).map((r) => r.textContent)).toEqual(['售后服务']);
      fireEvent.change(text(), { target: { value: '车灯不亮' } });
      submit();
      await waitFor(() => expect(vi.mocked(showToast)).toHaveBeenCalledWith('提交成功'));
      expect(standIn().requests('personal/feedback')[1]!.body).toEqual({ content: '车灯不亮', type: '售后服务' });
      // Closing the form uncovers the page that lies under it in the rendered stack.
      await waitFor(() => expect(topPage()).toBe('below'));
    });

    it(`keeps at most ${ADVICE_MAX} characters of a longer text`, async () => {
      await open(() => NavigatorUtils.goAdvicePage(), 'advice');
      // The event sets 230 characters directly, past the limit that maxLength puts on typing, so
      // the cut to 200 is the work of setText.
      fireEvent.change(text(), { target: { value: '好'.repeat(ADVICE_MAX + 30) } });
      expect((text() as HTMLTextAreaElement).value).toBe('好'.repeat(ADVICE_MAX));
    });
  });

  describe('SystemAbout', () => {
    // Matches by the start of the name, since a row can carry more text after its label, as the
    // version row does.
    const row = (label: string) => onTop().getByRole('button', { name: new RegExp(`^${label}`) });

    it('shows the version and opens the three web pages with their titles, sending nothing', async () => {
      const web = vi.spyOn(NavigatorUtils, 'gocommonwebview').mockImplementation(() => {});
      await open(() => NavigatorUtils.goSystemAbount(), 'system-about');
      await waitFor(() => expect(row('版本更新').textContent).toContain('2.3.1'));
      for (const label of ['公司介绍', '用户协议', '服务条款和隐私政策']) fireEvent.click(row(label));
      // Comparing the full call list also checks the order and rules out a fourth call. The titles
      // are not always the row labels: "公司介绍" opens as "公司简介".
      expect(web.mock.calls).toEqual([
        [`${Config.h5Host}h5/details?id=13`, '公司简介'],
        [`${Config.h5Host}h5/details?id=1`, '用户协议'],
        [`${standInRoot()}yszc.html`, '隐私政策'],
      ]);
      expect(standIn().requests()).toEqual([]);
    });

    // The undefined rule leaves the server's ordinary answer, which holds no offer. A refusal and
    // a dropped connection must end in the same toast, after exactly one request.
    it.each([
      ['no offer', undefined],
      ['a refused request', { path: '/apps/version', code: 500, msg: '服务器忙' }],
      ['a dropped request', { path: '/apps/version', drop: true }],
    ])('%s gives "暂无新版本"', async (_label, rule) => {
      if (rule) standIn().next(rule);
      await open(() => NavigatorUtils.goSystemAbount(), 'system-about');
      fireEvent.click(row('版本更新'));
      await waitFor(() => expect(vi.mocked(showToast)).toHaveBeenCalledWith('暂无新版本'));
      expect(standIn().requests('apps/version').map((r) => r.body)).toEqual([{ device: 'android', version: '2.3.1' }]);
    });

    it('an offer opens the update dialog, whatever its version', async () => {
      // The offered 1.0.0 is older than the running 2.3.1, so the dialog can open only if the
      // offer itself counts and not a version comparison.
      standIn().server.state.versionOffer = { version: '1.0.0', appurl: 'https://example.com/a.apk', content: '修复问题', must: 0, shenhe: 0 };
      await open(() => NavigatorUtils.goSystemAbount(), 'system-about');
      fireEvent.click(row('版本更新'));
      await waitFor(() => expect(topPage()).toBe('update-version'));
      expect(screen.getByText('修复问题')).toBeTruthy();
      expect(screen.getByText(/v1\.0\.0/)).toBeTruthy();
    });

    it.each([
      { name: 'an offer: one dialog', offer: true },
      { name: 'no offer: one toast, and the row asks again afterwards', offer: false },
    ])('a double tap asks once: $name', async ({ offer }) => {
      if (offer) standIn().server.state.versionOffer = { version: '2.4.0', appurl: 'https://example.com/a.apk', content: '修复问题', must: 0, shenhe: 0 };
      // The delay keeps the first request pending when the second tap lands, which is the
      // situation the guard is for.
      standIn().next({ path: '/apps/version', delayMs: 200 });
      await open(() => NavigatorUtils.goSystemAbount(), 'system-about');
      fireEvent.click(row('版本更新'));
      fireEvent.click(row('版本更新'));
      // Counts open update dialogs and toasts as a pair: [1, 0] with an offer, [0, 1] without, and
      // [0, 2] once the row has been tapped again.
      const shown = () => [document.querySelectorAll('[data-page="update-version"]').length, vi.mocked(showToast).mock.calls.length];
      await waitFor(() => expect(shown()).toEqual(offer ? [1, 0] : [0, 1]));
      // A second request would have gone out with the first.
      expect(standIn().requests('apps/version')).toHaveLength(1);
      // With an offer the dialog now covers the row. The remaining steps check that the guard is
      // released after a reply, so a later tap sends a second request.
      if (offer) return;
      fireEvent.click(row('版本更新'));
      await waitFor(() => expect(shown()).toEqual([0, 2]));
      expect(standIn().requests('apps/version')).toHaveLength(2);
    });

    it('cancellation: "取消" sends nothing, a refusal keeps the user and the card, an acceptance signs out', async () => {
      const logOut = vi.spyOn(LogOutUtil, 'logOutAccount').mockImplementation(() => {});
      await open(() => NavigatorUtils.goSystemAbount(), 'system-about');
      fireEvent.click(row('注销账号'));
      expect(await screen.findByText('您确定要注销账号吗？')).toBeTruthy();
      fireEvent.click(onTop().getByRole('button', { name: '取消' }));
      await waitFor(() => expect(screen.queryByText('您确定要注销账号吗？')).toBeNull());
      fireEvent.click(row('注销账号'));
      // Set just before the confirming tap, so the cancellation is what gets the 500. The rule
      // serves one request; the second try below gets the ordinary acceptance.
      standIn().next({ path: '/user/cancellation', code: 500, msg: '不能注销' });
      fireEvent.click(await screen.findByRole('button', { name: '确定' }));
      await waitFor(() => expect(standIn().requests('user/cancellation')).toHaveLength(1));
      // A recorded request does not prove that its reply has been handled, so the test waits 50 ms
      // before asserting that no sign-out followed.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(logOut).not.toHaveBeenCalled();
      expect(screen.getByText('您确定要注销账号吗？')).toBeTruthy();
      // The same card is used for the second try, which works only because the sending flag was
      // reset after the refusal.
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      await waitFor(() => expect(logOut).toHaveBeenCalledTimes(1));
      expect(vi.mocked(showToast)).toHaveBeenCalledWith('注销成功');
      expect(standIn().requests('user/cancellation')).toHaveLength(2);
    });
  });
});
