/*
 * Opens the insurance page in a navigator scene, fills in the form and checks "确定" before and
 * after its reply. The application request is replaced by held replies, so each case decides when
 * the answer comes and whether it is a success.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, waitFor } from '../../../test/render';
import { useStandIn } from '../../../test/stand_in';
import { topRoute, useNavigatorScene } from '../../../test/navigator_scene';
import { heldReplies } from '../../../test/held_replies';
import { CommonDao } from '../../../common/dao/common_dao';
import { NavigatorUtils } from '../../../common/utils/navigator_utils';
// Loaded ahead, so that the opener's lazy import finds it at once.
import './service_guarantee_page';

vi.mock('../../../common/utils/toast_utils', () => ({ showToast: vi.fn(() => Promise.resolve()) }));

/**
 * Must equal the page's note character for character, since queryByText compares the full text of
 * an element.
 */
const NOTE = '您的保单信息已提交，保险正在办理中，请等待3-5个工作日。';

describe('"确定" of the insurance form', () => {
  useStandIn();
  useNavigatorScene();
  const top = topRoute;
  const submit = () => top().getByRole<HTMLButtonElement>('button', { name: '确定' });

  // Takes the spy off CommonDao, so that one case does not leak into the next.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { label: 'a success shows the note', result: true, note: true },
    { label: 'a refusal keeps the form as filled in', result: false, note: false },
  ])('waits for its reply: $label', async ({ result, note }) => {
    const applications = heldReplies();
    vi.spyOn(CommonDao, 'CreateInsurance').mockImplementation(applications.fn);
    act(() => void NavigatorUtils.GuaranteePage());
    // The second car of the stand-in is not insured: the form.
    await waitFor(() => expect(top().getByLabelText('投保车辆')).toBeTruthy());
    fireEvent.change(top().getByLabelText('投保车辆'), { target: { value: '1' } });
    // The name input belongs to the form, which is drawn for a record with status 0, so it appears
    // once that car's record has been read.
    await waitFor(() => expect(top().getByPlaceholderText('请输入姓名')).toBeTruthy());
    fireEvent.change(top().getByPlaceholderText('请输入姓名'), { target: { value: '张三' } });
    fireEvent.click(submit());
    // The second click must not send anything: one call is expected below.
    fireEvent.click(submit());
    await waitFor(() => expect(applications.calls).toHaveLength(1));
    expect(submit().disabled).toBe(true);
    // Skips the record's id and compares name and plate. The plate was not typed, so it shows that
    // the chosen car filled the form.
    expect(applications.calls[0]!.args.slice(1, 3)).toEqual(['张三', '粤B67890']);

    await applications.calls[0]!.answer(result ? null : '该车辆已申请投保', result);
    expect(top().queryByText(NOTE) !== null).toBe(note);
    if (note) return;
    expect((top().getByPlaceholderText('请输入姓名') as HTMLInputElement).value).toBe('张三');
    // After a refusal the button works again, and the next click sends a second application.
    expect(submit().disabled).toBe(false);
    fireEvent.click(submit());
    await waitFor(() => expect(applications.calls).toHaveLength(2));
  });
});
