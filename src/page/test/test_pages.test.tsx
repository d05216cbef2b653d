/*
 * Exercises both diagnostic pages through a real navigator view: each page test pushes its page
 * onto the shared root navigator, clicks in the top route and checks the route name or the button
 * label. The native bridge is replaced by a scripted one, so the answers and their order are
 * fixed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, within } from '../../test/render';
import { MANUAL_GEARBOX_NOTICE, TestDialog } from './test_dialog';
import { TEST_MESSAGE, TwoCommunicate } from './test_page';
import { rootNavigator } from '../../widget/navigator/navigator';
import { NavigatorView } from '../../widget/navigator/navigator_view';
import { NativeBridgeError, setNativeBridge, webNativeBridge } from '../../platform/native_bridge';

/**
 * Looks the top route up again at each call, so after a push or a pop the queries go to the route
 * that is on top then.
 */
const top = () => within(document.querySelector<HTMLElement>('[data-top="true"]')!);
/**
 * The zero timeout lets the promise steps of a press finish inside act, so the label is up to date
 * when it is checked.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => render(<NavigatorView />));
// The navigator is module state and outlives a test. Popping empties its routes; whatever its
// snapshot still holds is then reported as done animating, so that the next test does not start
// with leftovers.
afterEach(() => {
  while (rootNavigator.routes.length) rootNavigator.pop();
  for (const r of rootNavigator.getSnapshot()) rootNavigator.animationDone(r);
  setNativeBridge(undefined);
  vi.restoreAllMocks();
});

describe('TestDialog', () => {
  it('"同意并使用" leaves the warm reminder open; only "取消" closes it', () => {
    act(() => void rootNavigator.push(<TestDialog />, { transition: 'none', name: 'test' }));
    act(() => fireEvent.click(top().getByRole('button', { name: '弹出温馨提示框ss' })));
    const alert = top().getByRole('alertdialog', { name: '温馨提示' });
    expect(alert.textContent).toContain(MANUAL_GEARBOX_NOTICE);
    // The alert is given no handler for this button, so the reminder must still be the top route
    // afterwards.
    act(() => fireEvent.click(top().getByRole('button', { name: '同意并使用' })));
    expect(rootNavigator.top?.options.name).toBe('warm-reminder');
    act(() => fireEvent.click(top().getByRole('button', { name: '取消' })));
    expect(rootNavigator.top?.options.name).toBe('test');
  });

  it('the notice joins its five lines with a space, CR LF and two spaces', () => {
    const lines = MANUAL_GEARBOX_NOTICE.split(' \r\n  ');
    expect(lines).toHaveLength(5);
    expect(lines[0]).toBe('手动挡车辆安装及使用zoza产品需要注意如下事项：');
    expect(lines[4].startsWith('4、')).toBe(true);
  });
});

describe('TwoCommunicate', () => {
  it('shows "等待原生传值" until an answer, then each new answer; a reported error keeps the label', async () => {
    // Each press takes one entry, and an Error entry is thrown. The labels are therefore the first
    // text, the same text again after the error, then the second text.
    const answers = ['第一次', new NativeBridgeError('原生端出错'), '第二次'];
    const sent: string[] = [];
    setNativeBridge({
      ...webNativeBridge,
      async callNativeMethond(argument) {
        sent.push(argument);
        const a = answers.shift()!;
        if (a instanceof Error) throw a;
        return a;
      },
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    act(() => void rootNavigator.push(<TwoCommunicate />, { transition: 'none', name: 'two' }));
    const button = () => document.querySelector<HTMLButtonElement>('[data-top="true"] .two-communicate-button')!;
    expect(button().textContent).toBe('等待原生传值');
    for (const label of ['第一次', '第一次', '第二次']) {
      act(() => fireEvent.click(button()));
      await settle();
      expect(button().textContent).toBe(label);
    }
    expect(sent).toEqual([TEST_MESSAGE, TEST_MESSAGE, TEST_MESSAGE]);
    expect(TEST_MESSAGE.endsWith('传值')).toBe(true);
    // The log call passes two arguments; the console gets them as one string joined by a space.
    expect(console.log).toHaveBeenCalledWith('原生端返回错误： 原生端出错');
  });
});
