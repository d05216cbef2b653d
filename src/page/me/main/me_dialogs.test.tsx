/*
 * Checks the two input dialogs by themselves, without the pages that open them. Each test opens a
 * dialog on a fresh page stack with a mock callback, acts on it, waits until it has left the
 * screen and then looks at the callback's calls. Comparing the full list of calls checks both the
 * value handed over and that it came once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '../../../test/render';
import { clearStack, renderStack } from '../../../test/page_stack';
import { showToast } from '../../../common/utils/toast_utils';
import { showNameInputDialog } from './name_input_dialog';
import { showChooseNeedDialog } from './choose_need_dialog';

vi.mock('../../../common/utils/toast_utils', () => ({ showToast: vi.fn(() => Promise.resolve()) }));

/**
 * Functions and not constants, since the buttons exist only while a dialog is open.
 */
const ok = () => screen.getByRole('button', { name: '确定' });
const cancel = () => screen.getByRole('button', { name: '取消' });
/** Two taps before the page repaints (the second one before the closing dialog turns inert). */
const doubleTap = (button: HTMLElement) =>
  act(() => {
    // Both clicks run inside one act, so the handlers of the first render serve both. A state flag
    // would still look unset to the second click; ChooseNeedDialog relies on a ref, which changes
    // at once.
    button.click();
    button.click();
  });
/**
 * queryByRole gives null where getByRole would throw, so the wait can end on absence.
 */
const gone = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

describe('NameInputDialog', () => {
  beforeEach(() => {
    vi.mocked(showToast).mockClear();
    renderStack();
  });
  afterEach(clearStack);

  it('takes the focus, refuses an empty field with a toast, and hands over the text as typed once', async () => {
    const confirm = vi.fn();
    act(() => void showNameInputDialog('昵称', confirm));
    const input = await screen.findByRole('textbox', { name: '昵称' });
    expect(document.activeElement).toBe(input);
    expect(input.getAttribute('placeholder')).toBe('输入昵称');
    fireEvent.click(ok());
    expect(vi.mocked(showToast)).toHaveBeenCalledWith('请输入昵称');
    expect(screen.getByRole('dialog')).toBeTruthy();
    // Two spaces are not an empty field: the dialog accepts them and passes them on untrimmed. The
    // double tap must still give a single call.
    fireEvent.change(input, { target: { value: '  ' } });
    doubleTap(ok());
    await gone();
    expect(confirm.mock.calls).toEqual([['  ']]);
  });

  it('"取消" closes without the action', async () => {
    const confirm = vi.fn();
    act(() => void showNameInputDialog('取件码', confirm));
    fireEvent.change(await screen.findByRole('textbox', { name: '取件码' }), { target: { value: '1234' } });
    fireEvent.click(cancel());
    await gone();
    expect(confirm).not.toHaveBeenCalled();
  });
});

describe('ChooseNeedDialog', () => {
  beforeEach(() => renderStack());
  afterEach(clearStack);

  // One flag per row in list order, so [false, true] means the second item is selected.
  const checked = () => screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked') === 'true');

  // An empty note leaves out the text and the line under it.
  it.each([
    ['with a note', '请选择兑换方式', true],
    ['without a note', '', false],
  ])('%s', async (_label, note, shown) => {
    act(() => void showChooseNeedDialog({ items: ['男', '女'], title: '性别', note, value: 0, onConfirm: () => {} }));
    await screen.findByRole('dialog');
    expect(screen.queryByText('请选择兑换方式') !== null).toBe(shown);
  });

  it('starts at the given value, a tap moves the check, "确定" hands over that item once', async () => {
    const confirm = vi.fn();
    act(() => void showChooseNeedDialog({ items: ['男', '女'], title: '性别', note: '', value: 1, onConfirm: confirm }));
    await screen.findByRole('dialog');
    // Value 1 checks "女" and draws one check picture. The tap moves the selection to index 0, so
    // confirming hands over items[0], "男".
    expect(checked()).toEqual([false, true]);
    expect(document.querySelectorAll('[data-asset="me/ic_check"]')).toHaveLength(1);
    fireEvent.click(screen.getByRole('radio', { name: '男' }));
    expect(checked()).toEqual([true, false]);
    doubleTap(ok());
    await gone();
    expect(confirm.mock.calls).toEqual([['男']]);
  });

  // Item 0 is already selected and could be confirmed, so the missing call comes from the cancel
  // alone.
  it('"取消" closes without the action', async () => {
    const confirm = vi.fn();
    act(() => void showChooseNeedDialog({ items: ['甲', '乙'], title: '兑换', note: '', value: 0, onConfirm: confirm }));
    await screen.findByRole('dialog');
    fireEvent.click(cancel());
    await gone();
    expect(confirm).not.toHaveBeenCalled();
  });
});
