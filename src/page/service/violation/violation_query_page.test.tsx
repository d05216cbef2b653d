/*
 * Checks that the violation query sends one request at a time and what its reply does to the form.
 * Replies are held back by a mocked ViolationQuery, so the button can be examined while a request
 * is still out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, waitFor } from '../../../test/render';
import { useStandIn } from '../../../test/stand_in';
import { topRoute, useNavigatorScene } from '../../../test/navigator_scene';
import { heldReplies } from '../../../test/held_replies';
import { CommonDao } from '../../../common/dao/common_dao';
import { NavigatorUtils } from '../../../common/utils/navigator_utils';
import { rootNavigator } from '../../../widget/navigator/navigator';
// Loaded ahead, so that the opener's lazy import finds it at once.
import './violation_query_page';

vi.mock('../../../common/utils/toast_utils', () => ({ showToast: vi.fn(() => Promise.resolve()) }));

describe('"查询" of the violation query', () => {
  useStandIn();
  useNavigatorScene();
  const top = topRoute;
  const queryButton = () => top().getByRole<HTMLButtonElement>('button', { name: '查询' });
  const resultPages = () => rootNavigator.routes.filter((r) => r.options.name === 'violation-detail').length;

  afterEach(() => vi.restoreAllMocks());

  // Both cases start from a listed car with read-only numbers, so "editable" tells whether the
  // reply itself unlocked them.
  it.each([
    { label: 'a success opens one result page', data: { tips: '无违章', is_true: 1, list: [] }, result: true, pages: 1, editable: false },
    { label: 'a refusal opens none and makes the numbers editable', data: '请填写完整的车辆信息', result: false, pages: 0, editable: true },
  ])('waits for its reply: $label; then it sends again', async ({ data, result, pages, editable }) => {
    const queries = heldReplies();
    vi.spyOn(CommonDao, 'ViolationQuery').mockImplementation(queries.fn);
    act(() => void NavigatorUtils.ViolationOfQuery());
    // A filled frame number shows that the car list has arrived; before that there is no car to
    // choose.
    await waitFor(() => expect((top().getByLabelText('车架号') as HTMLInputElement).value).not.toBe(''));
    // The stand-in's list has status 1: the numbers start editable; a listed car makes them read-only.
    fireEvent.change(top().getByLabelText('选择车辆'), { target: { value: '0' } });
    // Two taps before any reply must lead to one call, with the button disabled meanwhile.
    fireEvent.click(queryButton());
    fireEvent.click(queryButton());
    await waitFor(() => expect(queries.calls).toHaveLength(1));
    expect(queryButton().disabled).toBe(true);
    expect(queries.calls[0]!.args).toEqual(['粤B12345', 'LSVAU033512345678', 'EA888123456']);

    // The success case has is_true 1, which leaves the numbers locked; the refusal unlocks them.
    await queries.calls[0]!.answer(data, result);
    expect(resultPages()).toBe(pages);
    // The result page covers the form, and queryButton looks only in the top route.
    if (pages > 0) act(() => rootNavigator.pop());
    await waitFor(() => expect(queryButton().disabled).toBe(false));
    expect(top().getByLabelText('车架号').hasAttribute('readonly')).toBe(!editable);
    fireEvent.click(queryButton());
    await waitFor(() => expect(queries.calls).toHaveLength(2));
  });
});
