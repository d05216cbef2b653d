import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '../../../test/render';
import { useStandIn } from '../../../test/stand_in';
import { rootNavigator } from '../../../widget/navigator/navigator';
import { NavigatorView } from '../../../widget/navigator/navigator_view';
import { NavigatorUtils } from '../../../common/utils/navigator_utils';
import { SecureStore } from '../../../common/utils/secure_store';
import { showToast } from '../../../common/utils/toast_utils';
import { memorySecureStorage } from '../../../platform/secure_storage';
import { fakeUrlLauncher, setUrlLauncher } from '../../../platform/url_launcher';
import { unsupportedWechat, webWechat, type WechatPayResponse } from '../../../platform/wechat';
import { unsupportedAlipay, webAlipay } from '../../../platform/alipay';
// Loaded ahead, so that the opener's lazy import finds it at once.
import './controller_update4g_page';

// Vitest hoists this call above the imports, so the page under test gets the mock too. The mock
// returns a promise, as the callers discard one with "void".
vi.mock('../../../common/utils/toast_utils', () => ({ showToast: vi.fn(() => Promise.resolve()) }));

/**
 * Keeps the message of each call and drops the options; a test that cares about the position
 * asserts on the mock itself.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);
/**
 * Looks the top route up again at each call, so queries follow a push or pop instead of holding on
 * to an element that has left.
 */
const top = () => within(document.querySelector<HTMLElement>('[data-top="true"]')!);
/**
 * Found by the page's own marker and not through top(), so it can still be read while the success
 * card is open.
 */
const payButton = () => document.querySelector<HTMLButtonElement>('[data-page="upgrade-4g"] .upgrade-pay')!;

/** The six inputs in the order of their checks, with a value each. */
const FORM: [string, string][] = [
  ['车牌号', '粤B12345'],
  ['车型', '比亚迪秦'],
  ['车架号', 'LGXC16DF0A0000001'],
  ['收货人姓名', '张三'],
  ['收货人地址', '深圳市南山区'],
  ['收货人电话', '13800138000'],
];

/**
 * Sets the whole value in one change event, so a second call for the same label replaces the first
 * text.
 */
function type(label: string, value: string): void {
  fireEvent.change(top().getByLabelText(label), { target: { value } });
}

describe('ControllerUpdate4gPage against the stand-in', () => {
  const standIn = useStandIn();
  // The car and the address are themselves JSON texts inside this body, which is why a string
  // record fits.
  const orderBodies = () => standIn().requests('activity/orderCreate').map((r) => r.body as Record<string, string>);

  // The pay button is part of the body, which appears only after offer and channels have arrived.
  // Its presence therefore proves those two steps, while the car data may still be on its way.
  async function open(): Promise<void> {
    act(() => void NavigatorUtils.jump2gTo4g());
    await waitFor(() => expect(top().getByRole('button', { name: '确认支付' })).toBeTruthy());
  }

  // Leaves a form that passes the input checks: the car inputs come from the server, the three
  // recipient inputs are typed. Waiting for the request alone is not enough, since its reply fills
  // the form later; a plate that is no longer empty shows the reply has been applied.
  async function openFilled(): Promise<void> {
    await open();
    await waitFor(() => expect(standIn().requests('activity/carInfo')).toHaveLength(1));
    await waitFor(() => expect((top().getByLabelText('车牌号') as HTMLInputElement).value).not.toBe(''));
    for (const [label, value] of FORM.slice(3)) type(label, value);
  }

  // The plain route goes in before the view renders and lies under the upgrade page, so closing
  // that page leaves exactly one route to count.
  beforeEach(() => {
    SecureStore.setBackend(memorySecureStorage({ token: 'demo-token' }));
    vi.mocked(showToast).mockClear();
    // A leftover hook would carry its recorded payments, or an unused answer, into the next test.
    delete window.__zozaWechatPay;
    delete window.__zozaAlipay;
    void rootNavigator.push(<div>车辆页</div>, { transition: 'none', name: 'page' });
    render(<NavigatorView />);
  });

  // Popping empties the route list, but the snapshot can still hold routes that are animating out.
  // Reporting each animation as done clears them, so that the next test starts with an empty
  // navigator.
  afterEach(() => {
    vi.restoreAllMocks();
    setUrlLauncher(undefined);
    while (rootNavigator.routes.length) rootNavigator.pop();
    for (const r of rootNavigator.getSnapshot()) rootNavigator.animationDone(r);
  });

  describe('start', () => {
    // With two goods the start index is 1, hence "false", "true" and the second price, 99.00. The
    // path list at the end also pins the order of the three requests.
    it('loads offer, channels and car data in turn; the second tile is preselected and priced in the bar', async () => {
      await open();
      const tiles = document.querySelectorAll<HTMLElement>('[data-top="true"] .upgrade-goods-tile');
      expect([...tiles].map((t) => t.dataset['selected'])).toEqual(['false', 'true']);
      expect(top().getByText('支付金额： ¥ 99.00')).toBeTruthy();
      await waitFor(() => expect((top().getByLabelText('车型') as HTMLInputElement).value).toBe('丰田凯美瑞'));
      expect((top().getByLabelText('车牌号') as HTMLInputElement).value).toBe('粤B12345');
      expect(top().getByRole('button', { name: '一键启动' }).getAttribute('aria-pressed')).toBe('true');
      const paths = standIn().requests().map((r) => r.path);
      expect(paths.filter((p) => p.startsWith('activity/'))).toEqual(['activity/detail', 'activity/payChannel', 'activity/carInfo']);
    });

    // Each row lists the requests expected in full, so a failed step must also stop the ones after
    // it. An offer without goods is no failure: all three requests go out, and the body stays
    // empty only because there is no tile to show.
    it.each([
      { label: 'a failed offer', rule: { path: '/activity/detail', code: 500, msg: '服务器忙' }, asked: ['activity/detail'] },
      { label: 'failed channels', rule: { path: '/activity/payChannel', code: 500, msg: '服务器忙' }, asked: ['activity/detail', 'activity/payChannel'] },
      { label: 'an offer without goods', rule: { path: '/activity/detail', code: 200, data: { tip1: '', tip2: '', tip3: '', goods: [], telephone: '' } }, asked: ['activity/detail', 'activity/payChannel', 'activity/carInfo'] },
    ])('$label leaves the body empty', async ({ rule, asked }) => {
      standIn().next(rule);
      act(() => void NavigatorUtils.jump2gTo4g());
      await waitFor(() => expect(standIn().requests().map((r) => r.path)).toEqual(asked));
      expect(document.querySelector('[data-top="true"] .upgrade-page')).toBeNull();
      // The order list button belongs to the app bar, so it stays reachable without a body.
      expect(top().getByText('查看订单')).toBeTruthy();
    });

    // One item selects index 0 and costs 199.00. Four items are cut to three and select index 1,
    // 99.00, so the fourth price, 9.00, never gets a tile.
    it.each([
      { goods: 1, selected: ['true'], price: '199.00' },
      { goods: 4, selected: ['false', 'true', 'false'], price: '99.00' },
    ])('$goods offered goods give one tile each, at most three, with a valid one preselected', async ({ goods, selected, price }) => {
      const items = [1, 2, 3, 4].slice(0, goods).map((i) => ({ goods_id: i, price: ['199.00', '99.00', '59.00', '9.00'][i - 1], contnet: `套餐${i}` }));
      standIn().next({ path: '/activity/detail', code: 200, data: { tip1: 'a', tip2: 'b', tip3: 'c', goods: items, telephone: '400' } });
      await open();
      const tiles = document.querySelectorAll<HTMLElement>('[data-top="true"] .upgrade-goods-tile');
      expect([...tiles].map((t) => t.dataset['selected'])).toEqual(selected);
      expect(top().getByText(`支付金额： ¥ ${price}`)).toBeTruthy();
      expect(top().getByText('c')).toBeTruthy();
    });

    // Three channels are cut to the first two. With none, the selected index 0 points at nothing,
    // which turns the pay button off although goods are selected.
    it.each([
      { count: 3, rows: ['微信', '支付宝'], enabled: true },
      { count: 1, rows: ['微信'], enabled: true },
      { count: 0, rows: [], enabled: false },
    ])('$count channels offer $rows.length rows', async ({ count, rows, enabled }) => {
      const channels = [
        { name: '微信', icon: '', value: 'wechat' },
        { name: '支付宝', icon: '', value: 'alipay' },
        { name: '余额', icon: '', value: 'balance' },
      ].slice(0, count);
      standIn().next({ path: '/activity/payChannel', code: 200, data: channels });
      await open();
      // The first span of a row is the channel's name; the second holds the check mark.
      const shown = [...document.querySelectorAll('[data-top="true"] .upgrade-channel span:first-child')].map((s) => s.textContent);
      expect(shown).toEqual(rows);
      expect(payButton().disabled).toBe(!enabled);
    });
  });

  describe('确认支付 checks', () => {
    // Inputs before the tested one are filled and those after it stay empty too, so the message
    // proves the order of the checks. With input 2, for example, plate and model are typed and the
    // frame number is asked for, not the recipient.
    it.each(FORM.map((_, i) => i))('with input %i the first empty one, its message shows in the middle and nothing is sent', async (empty) => {
      // A failed car reply prefills nothing; otherwise the first three inputs could not be empty.
      standIn().next({ path: '/activity/carInfo', code: 500, msg: '服务器忙' });
      await open();
      await waitFor(() => expect(standIn().requests('activity/carInfo')).toHaveLength(1));
      FORM.forEach(([label, value], i) => {
        if (i < empty) type(label, value);
      });
      fireEvent.click(payButton());
      // In the order of FORM, so that one index picks both the input and its message.
      const messages = ['请填写车牌号', '请填写车型', '请填写车架号', '请填写收货人姓名', '请填写收获人地址', '请填写收获人电话'];
      await waitFor(() => expect(showToast).toHaveBeenCalledWith(messages[empty], { position: 'middle' }));
      expect(orderBodies()).toEqual([]);
    });

    it('counts spaces as content and sends the car and address as JSON texts, "auto" "0" without car data', async () => {
      standIn().next({ path: '/activity/carInfo', code: 500, msg: '服务器忙' });
      await open();
      await waitFor(() => expect(standIn().requests('activity/carInfo')).toHaveLength(1));
      for (const [label, value] of FORM) type(label, value);
      // Overwrites the model typed in the loop. One space has length 1 and so passes the check for
      // an empty input.
      type('车型', ' ');
      fireEvent.click(top().getByRole('button', { name: /支付宝/ }));
      fireEvent.click(payButton());
      await waitFor(() => expect(orderBodies()).toHaveLength(1));
      const body = orderBodies()[0]!;
      expect(Object.keys(body)).toEqual(['goods_id', 'carInfo', 'address', 'channel']);
      // The second tile is preselected and its goods id 2 travels as text.
      expect(body.goods_id).toBe('2');
      expect(body.channel).toBe('alipay');
      // Compared as a whole string, so the order of the keys and the quoted "0" count as well.
      expect(body.carInfo).toBe('{"number":"粤B12345","model":" ","vehicle":"LGXC16DF0A0000001","auto":"0"}');
      // The phone comes before the address here, although the form asks for them the other way
      // round.
      expect(body.address).toBe('{"name":"张三","phone":"13800138000","address":"深圳市南山区"}');
    });

    // The car data has preselected one-key start, so "2" shows that the tap replaced the prefilled
    // value.
    it('sends the start way the user chose', async () => {
      await openFilled();
      fireEvent.click(top().getByRole('button', { name: '钥匙启动' }));
      fireEvent.click(payButton());
      await waitFor(() => expect(orderBodies()).toHaveLength(1));
      expect(JSON.parse(orderBodies()[0]!.carInfo!)).toMatchObject({ model: '丰田凯美瑞', auto: '2' });
    });
  });

  describe('payment', () => {
    it('WeChat: paid shows the success card with the result of the order just created', async () => {
      await openFilled();
      fireEvent.click(payButton());
      await waitFor(() => expect(screen.getByText('恭喜你')).toBeTruthy());
      // The id is followed from the result request back to the server's newest order, which stands
      // first in its list.
      const oid = standIn().requests('activity/orderGet')[0]!.query['oid'];
      expect(oid).toBe(String(standIn().server.state.orders[0]!.oid));
      expect(window.__zozaWechatPay!.paid).toHaveLength(1);
      expect(window.__zozaWechatPay!.paid[0]!.timeStamp).toEqual(expect.any(Number));
      expect(toasts()).toContain('支付成功');
      // A finished payment releases the button even while the card is still open.
      expect(payButton().disabled).toBe(false);

      // Replaced so that no detail route opens; the count below then sees only what the page
      // itself removed.
      const detail = vi.spyOn(NavigatorUtils, 'orderDetail').mockReturnValue(undefined as never);
      fireEvent.click(screen.getByRole('button', { name: '查看订单' }));
      expect(detail).toHaveBeenCalledWith(oid);
      // The card and the upgrade page are gone: the detail takes the page's place.
      expect(rootNavigator.routes).toHaveLength(1);
      detail.mockRestore();
    });

    it('WeChat: a cancelled payment says so, shows no card, and the next order replaces the kept id', async () => {
      await openFilled();
      // The prepared answer serves one payment: the second tap below succeeds without setting it
      // again.
      window.__zozaWechatPay = { next: { errCode: -2 }, paid: [] };
      fireEvent.click(payButton());
      await waitFor(() => expect(toasts()).toContain('已取消支付'));
      expect(standIn().requests('activity/orderGet')).toEqual([]);
      expect(screen.queryByText('恭喜你')).toBeNull();
      await waitFor(() => expect(payButton().disabled).toBe(false));
      fireEvent.click(payButton());
      await waitFor(() => expect(screen.getByText('恭喜你')).toBeTruthy());
      // Newest first. Only the second order's result may be asked for, and the first one stays
      // unpaid on the server.
      const [second, first] = standIn().server.state.orders;
      expect(standIn().requests('activity/orderGet').map((r) => r.query['oid'])).toEqual([String(second!.oid)]);
      expect(first!.state_name).toBe('待支付');
    });

    it('WeChat: another failure code shows nothing and enables the button again', async () => {
      await openFilled();
      // Only the cancel code, -2 above, has a toast; this one must end the payment silently, and
      // its text must not appear.
      window.__zozaWechatPay = { next: { errCode: -1, errStr: '签名错误' }, paid: [] };
      fireEvent.click(payButton());
      await waitFor(() => expect(window.__zozaWechatPay!.paid).toHaveLength(1));
      await waitFor(() => expect(payButton().disabled).toBe(false));
      expect(toasts()).toEqual([]);
      expect(standIn().requests('activity/orderGet')).toEqual([]);
    });

    it('Alipay: "9000" shows the success card; another status shows its memo and no card', async () => {
      await openFilled();
      fireEvent.click(top().getByRole('button', { name: /支付宝/ }));
      // Used up by the first attempt, so the second tap gets the hook's normal success.
      window.__zozaAlipay = { next: { resultStatus: '4000', memo: '订单支付失败' }, paid: [] };
      fireEvent.click(payButton());
      await waitFor(() => expect(toasts()).toContain('订单支付失败'));
      expect(screen.queryByText('恭喜你')).toBeNull();
      expect(window.__zozaAlipay.paid[0]).toMatch(/^alipay_sdk=demo&out_trade_no=UP/);
      await waitFor(() => expect(payButton().disabled).toBe(false));
      fireEvent.click(payButton());
      await waitFor(() => expect(screen.getByText('恭喜你')).toBeTruthy());
      expect(toasts()).toContain('支付成功');
    });

    it('is disabled while the order is being created, so repeated taps send one order', async () => {
      await openFilled();
      // The delay keeps the creation pending long enough for a second tap, and the failure makes
      // sure that no payment follows and holds the button instead.
      standIn().next({ path: '/activity/orderCreate', code: 500, msg: '服务器忙', delayMs: 200 });
      fireEvent.click(payButton());
      await waitFor(() => expect(payButton().disabled).toBe(true));
      fireEvent.click(payButton());
      await waitFor(() => expect(payButton().disabled).toBe(false));
      expect(orderBodies()).toHaveLength(1);
      expect(window.__zozaWechatPay?.paid ?? []).toEqual([]);
    });

    it('an order reply whose time stamp is not a number starts no payment', async () => {
      await openFilled();
      // Everything but the time stamp is well formed, so the refusal can only come from that
      // field.
      const data = { oid: '900', channel: 'wechat', data: { appid: 'a', partnerid: 'p', prepayid: 'x', package: 'Sign=WXPay', timestamp: 'soon', noncestr: 'n', sign: 's' } };
      standIn().next({ path: '/activity/orderCreate', code: 200, data });
      fireEvent.click(payButton());
      await waitFor(() => expect(toasts()).toContain('支付信息有误，请稍后重试'));
      expect(window.__zozaWechatPay?.paid ?? []).toEqual([]);
      expect(payButton().disabled).toBe(false);
    });
  });

  describe('payment that does not come back', () => {
    it('WeChat without an answer: 确认支付 stays off until the app is back in front; the next tap pays the new order', async () => {
      await openFilled();
      window.__zozaWechatPay = { next: 'none', paid: [] };
      fireEvent.click(payButton());
      await waitFor(() => expect(window.__zozaWechatPay!.paid).toHaveLength(1));
      // Lets the order creation finish, so that what keeps the button off is the payment and no
      // longer the creation.
      await new Promise((r) => setTimeout(r, 20));
      expect(payButton().disabled).toBe(true);
      // Leaving the app must not release the button; only coming back does.
      act(() => window.__zozaPlatform!.lifecycle('paused'));
      expect(payButton().disabled).toBe(true);
      act(() => window.__zozaPlatform!.lifecycle('resumed'));
      expect(payButton().disabled).toBe(false);
      expect(toasts()).toEqual([]);
      expect(screen.queryByText('恭喜你')).toBeNull();

      fireEvent.click(payButton());
      await waitFor(() => expect(screen.getByText('恭喜你')).toBeTruthy());
      const [second] = standIn().server.state.orders;
      expect(standIn().requests('activity/orderGet').map((r) => r.query['oid'])).toEqual([String(second!.oid)]);
    });

    it('Alipay: a failure without "memo" says "支付失败"', async () => {
      await openFilled();
      fireEvent.click(top().getByRole('button', { name: /支付宝/ }));
      window.__zozaAlipay = { next: { resultStatus: '6002' }, paid: [] };
      fireEvent.click(payButton());
      // Compares the whole list, so the fallback text must be the one toast shown.
      await waitFor(() => expect(toasts()).toEqual(['支付失败']));
      await waitFor(() => expect(payButton().disabled).toBe(false));
      expect(screen.queryByText('恭喜你')).toBeNull();
    });

    it('a WeChat answer that comes after the page closed does nothing', async () => {
      // The page's own listener, and whether the page cancelled it.
      const listeners: { listener: (r: WechatPayResponse) => void; cancelled: boolean }[] = [];
      const subscribe = webWechat.onResponse.bind(webWechat);
      // Wraps the real subscription and notes when its cancel function runs. It is installed
      // before the page opens, so that no subscription of the page is missed.
      vi.spyOn(webWechat, 'onResponse').mockImplementation((listener) => {
        const entry = { listener, cancelled: false };
        listeners.push(entry);
        const stop = subscribe(listener);
        return () => ((entry.cancelled = true), stop());
      });
      await openFilled();
      window.__zozaWechatPay = { next: 'none', paid: [] };
      fireEvent.click(payButton());
      await waitFor(() => expect(window.__zozaWechatPay!.paid).toHaveLength(1));
      // The pop alone may leave the page in its closing animation; ending that unmounts it and
      // runs its cleanup.
      act(() => {
        rootNavigator.pop();
        for (const r of rootNavigator.getSnapshot()) rootNavigator.animationDone(r);
      });
      expect(document.querySelector('[data-page="upgrade-4g"]')).toBeNull();
      // Without this, the next check would also pass on an empty list.
      expect(listeners.length).toBeGreaterThan(0);
      expect(listeners.every((l) => l.cancelled)).toBe(true);
      const prepayId = window.__zozaWechatPay!.paid[0]!.prepayId;
      // Calls the saved listeners directly, past the cancelled subscription, with a success for
      // the very payment that was pending. The page must ignore it by itself.
      for (const { listener } of listeners) listener({ errCode: 0, errStr: '', prepayId });
      // A late success step would send its request within this time.
      await new Promise((r) => setTimeout(r, 50));
      expect(toasts()).toEqual([]);
      expect(standIn().requests('activity/orderGet')).toEqual([]);
    });
  });

  describe('a build without the payment SDKs', () => {
    it.each([
      { channel: /微信/, label: 'WeChat' },
      { channel: /支付宝/, label: 'Alipay' },
    ])('$label: says the version cannot pay, shows no card, and the button works again', async ({ channel }) => {
      // Both channels lose their payment call here, while the rest of the web versions stays in
      // place.
      vi.spyOn(webWechat, 'pay').mockImplementation(unsupportedWechat.pay);
      vi.spyOn(webAlipay, 'pay').mockImplementation(unsupportedAlipay.pay);
      await openFilled();
      fireEvent.click(top().getByRole('button', { name: channel }));
      fireEvent.click(payButton());
      await waitFor(() => expect(toasts()).toEqual(['当前版本暂不支持该支付方式']));
      await waitFor(() => expect(payButton().disabled).toBe(false));
      // Gives a second toast or a late card time to appear, so the checks are repeated after it.
      await new Promise((r) => setTimeout(r, 20));
      expect(screen.queryByText('恭喜你')).toBeNull();
      expect(standIn().requests('activity/orderGet')).toEqual([]);
      expect(toasts()).toEqual(['当前版本暂不支持该支付方式']);
    });
  });

  describe('consult phone', () => {
    it('a tap dials the offer\'s number', async () => {
      // The predicate accepts phone links only, so another scheme would not count as launched.
      const launcher = fakeUrlLauncher((url) => url.startsWith('tel:'));
      setUrlLauncher(launcher);
      await open();
      fireEvent.click(top().getByRole('button', { name: '咨询电话：4008001234' }));
      await waitFor(() => expect(launcher.launched).toEqual(['tel:4008001234']));
    });
  });
});
