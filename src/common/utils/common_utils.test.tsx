/*
 * Exercises the loading dialogs, loading designs, modal dialog and dial-failure toast on the real
 * root navigator, with only the toast module mocked. Dialogs are pushed as routes above a plain
 * page, and the cases check the shared stack, the returned handle or the rendered view. Where
 * NavigatorView is mounted, later stack changes go through act so the view has caught up before it
 * is read. The stack outlives a case, so it is emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '../../test/render';
import { CommonUtils, DialogUtils, getLoadingWidget, showNormalDialog, Toast, widgets } from './common_utils';
import { rootNavigator } from '../../widget/navigator/navigator';
import { NavigatorView } from '../../widget/navigator/navigator_view';
import { argb, theme } from '../config/theme';

/**
 * vi.mock is hoisted above the imports, so the spy its factory returns is created with vi.hoisted;
 * a plain const would not be initialised yet when common_utils loads the toast module.
 */
const toast = vi.hoisted(() => ({ showToast: vi.fn(async () => {}) }));
vi.mock('./toast_utils', () => toast);

afterEach(() => {
  // pop closes even a dialog with canPop false, which maybePop refuses, so this loop gets down to
  // an empty stack.
  while (rootNavigator.routes.length) rootNavigator.pop();
});

function page(): void {
  void rootNavigator.push(<div data-testid="page">页面</div>, { transition: 'none' });
}

describe('loading dialogs', () => {
  it('showLoadingDialog ignores the back key; popping the top route closes it', async () => {
    page();
    render(<NavigatorView />);
    let closed: Promise<unknown> | undefined;
    act(() => {
      closed = CommonUtils.showLoadingDialog('登录中，请稍等');
    });
    expect(screen.getByText('登录中，请稍等')).toBeTruthy();
    let popped = true;
    await act(async () => {
      popped = await rootNavigator.maybePop();
    });
    expect(popped).toBe(false);
    expect(rootNavigator.routes).toHaveLength(2);
    act(() => {
      rootNavigator.pop('done');
    });
    await expect(closed).resolves.toBe('done');
    expect(rootNavigator.routes).toHaveLength(1);
  });

  it('showLoadDialog gives way to the back key', async () => {
    page();
    render(<NavigatorView />);
    act(() => {
      void CommonUtils.showLoadDialog();
    });
    expect(screen.getByTestId('load-dialog').querySelector('[data-kind="circle"]')).not.toBeNull();
    await act(async () => {
      expect(await rootNavigator.maybePop()).toBe(true);
    });
    expect(rootNavigator.routes).toHaveLength(1);
    expect(rootNavigator.top!.isDialog).toBe(false);
  });

  it.each([
    ['showLoadingDialog', () => CommonUtils.showLoadingDialog('请稍候')],
    ['showLoadDialog', () => CommonUtils.showLoadDialog()],
  ])('%s is not closed by a tap on the barrier', (_name, open) => {
    page();
    void open();
    expect(rootNavigator.top!.options).toMatchObject({ kind: 'dialog', barrierDismissible: false });
  });
});

describe('closing loading dialogs by handle', () => {
  // Lists the stack bottom first; the base page is pushed without a name and shows as 'page'.
  const names = () => rootNavigator.routes.map((r) => r.options.name ?? 'page');
  const other = () => void rootNavigator.push(<p>问题</p>, { kind: 'dialog', name: 'question' });

  it.each([
    ['its handle', (h: ReturnType<typeof CommonUtils.showLoadingDialog>) => h.close()],
    ['closeLoadingDialog with the handle', (h: ReturnType<typeof CommonUtils.showLoadingDialog>) => CommonUtils.closeLoadingDialog(h)],
    ['closeLoadingDialog without one', () => CommonUtils.closeLoadingDialog()],
  ])('%s closes the loading dialog and leaves a dialog opened above it', async (_how, close) => {
    page();
    const loading = CommonUtils.showLoadingDialog('请稍候');
    other();
    close(loading);
    await expect(loading).resolves.toBeUndefined();
    expect(names()).toEqual(['page', 'question']);
  });

  it('closeLoadingDialog without a handle closes the newest one still open, one per call', async () => {
    page();
    const first = CommonUtils.showLoadingDialog('请稍候');
    const second = CommonUtils.showLoadingDialog('正在设置，请稍后');
    CommonUtils.closeLoadingDialog();
    // Waiting lets the handle's completion callback take second off the open list; otherwise the
    // next call without a handle could pick it again.
    await second;
    expect(rootNavigator.top).toBe(first.route);
    // A dialog closed some other way is no longer counted.
    first.close();
    await first;
    const third = CommonUtils.showLoadingDialog('请稍候');
    CommonUtils.closeLoadingDialog();
    // third leaves the list only when its completion callback runs, after this synchronous call,
    // so the same handle is closed twice here and the page beneath must survive.
    CommonUtils.closeLoadingDialog();
    await third;
    expect(names()).toEqual(['page']);
  });

  it('closeLoadDialog closes only the dialogs of showLoadDialog', async () => {
    page();
    const loading = CommonUtils.showLoadingDialog('请稍候');
    const load = CommonUtils.showLoadDialog();
    CommonUtils.closeLoadDialog();
    await load;
    expect(names()).toEqual(['page', 'loading-dialog']);
    loading.close();
  });
});

describe('loading designs', () => {
  it('has 35 designs, built once', () => {
    expect(widgets()).toHaveLength(35);
    // toBe compares identity: a repeated call must return the cached array, not an equal new one.
    expect(widgets()).toBe(widgets());
  });

  it('the page indicator is design 1, a circle of dots in the main colour', () => {
    const { container } = render(getLoadingWidget());
    const spinner = container.querySelector<HTMLElement>('.loading-widget > [data-kind]')!;
    expect(spinner.dataset.kind).toBe('circle');
    // The colour is read once, when the designs are first built, so it matches the current theme
    // only while the main colour stays the same.
    expect(spinner.style.getPropertyValue('--sk-color')).toBe(argb(theme().mainColor));
    expect(spinner.style.getPropertyValue('--sk-size')).toBe('50px');
    expect(spinner.style.getPropertyValue('--sk-period')).toBe('1200ms');
  });

  it('every design renders', () => {
    const { container } = render(<div>{widgets()}</div>);
    // Each design gives one root element; one that rendered nothing, or two siblings, would shift
    // the count.
    expect(container.firstElementChild!.childElementCount).toBe(35);
  });
});

describe('showNormalDialog', () => {
  it('puts the view in a dialog that a barrier tap does not close, at once, and completes with the popped value', async () => {
    page();
    render(<NavigatorView />);
    let picked: Promise<string | undefined> | undefined;
    act(() => {
      picked = showNormalDialog<string>(() => <div>选择车辆</div>);
    });
    expect(rootNavigator.top!.options).toMatchObject({
      kind: 'dialog',
      barrierDismissible: false,
      barrierColor: 'rgba(0, 0, 0, 0.54)',
      transition: 'none',
    });
    act(() => (document.querySelector('[data-top="true"] .nav-barrier') as HTMLElement).click());
    expect(screen.getByText('选择车辆')).toBeTruthy();
    act(() => {
      rootNavigator.pop('粤B12345');
    });
    await expect(picked).resolves.toBe('粤B12345');
    expect(DialogUtils.showNormalDialog).toBe(showNormalDialog);
  });
});

describe('Toast.show', () => {
  it('shows the dial failure for 2 s through the one-at-a-time toast', async () => {
    await Toast.show();
    // The toast is mocked, so the two seconds are checked as an argument and nothing waits for
    // them.
    expect(toast.showToast).toHaveBeenCalledWith('拨号失败！', { duration: 2000 });
  });
});
