/*
 * Tests the pattern lock without rendering it. The first part feeds strokes to the pad geometry
 * and compares the joined points as a string of digits. The rest drives the lock's state object
 * directly: openLock fills the in-memory stores and builds the state, passCheck switches it to
 * replacing the pattern, and onComplete plays the part of a finished stroke. Results are read from
 * the toasts, the close callback, the stores and the spied server call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const toast = vi.hoisted(() => ({ showToast: vi.fn(() => Promise.resolve()), cancelToast: vi.fn() }));
vi.mock('../../common/utils/toast_utils', () => toast);

import { _GesturespasswordState } from './Gesturespassword';
import { UserDao } from '../../common/dao/user_dao';
import { DataResult } from '../../common/dao/dao_result';
import { SpUtil } from '../../common/utils/sp_util';
import { SecureStore } from '../../common/utils/secure_store';
import { memoryPreferences } from '../../platform/preferences';
import { memorySecureStorage } from '../../platform/secure_storage';
import { padCentres, pointsCrossed, joinRadius, type Point } from '../../widget/pattern_pad';

describe('the pattern pad geometry', () => {
  const [w, h] = [390, 300];
  const centres = padCentres(w, h);
  const r = joinRadius(w, h);

  /** The points a stroke through `path` joins, in order. */
  function stroke(path: Point[]): string {
    const joined: number[] = [];
    // For the first point the index is clamped, so the segment runs from the point to itself and
    // the starting point is joined too. Passing the points joined so far keeps a point from being
    // added twice.
    for (let i = 0; i < path.length; i++) joined.push(...pointsCrossed(path[Math.max(0, i - 1)], path[i], centres, r, joined));
    return joined.join('');
  }

  it.each([
    { name: 'all nine row by row, left to right', path: [0, 1, 2, 3, 4, 5, 6, 7, 8], pattern: '012345678' },
    { name: 'an L down the left and along the bottom', path: [0, 3, 6, 7, 8], pattern: '03678' },
    { name: 'a point passed twice counts once', path: [0, 1, 2, 1, 4], pattern: '0124' },
  ])('$name → $pattern', ({ path, pattern }) => {
    // Digits are indexes into centres. In the path 0, 1, 2, 1, 4 the second visit to 1 adds
    // nothing, which leaves 0124.
    expect(stroke(path.map((i) => centres[i]))).toBe(pattern);
  });

  it('one long move across a row joins the point it passes over, in order', () => {
    // Only the two ends are given; point 1 lies on the segment between them and must come out in
    // the middle.
    expect(stroke([centres[2], centres[0]])).toBe('210');
  });

  it('a move between the points joins none', () => {
    // The vertical line at x = 390 / 3 = 130 must stay farther than the join radius from all nine
    // centres.
    expect(stroke([{ x: w / 3, y: 0 }, { x: w / 3, y: h }])).toBe('');
  });
});

const passed = () => Promise.resolve(new DataResult(null, true));
const refused = () => Promise.resolve(new DataResult('验证码错误', false));
/**
 * Keeps just the message of each toast and ignores its options.
 */
const toasts = () => toast.showToast.mock.calls.map((c) => (c as unknown[])[0]);

let close: ReturnType<typeof vi.fn<() => void>>;
let state: _GesturespasswordState;

async function openLock(prefs: Record<string, unknown> = {}, pattern = '01258'): Promise<void> {
  // Preferences are held as JSON text, so false has to be stored as 'false'.
  const stored = Object.fromEntries(Object.entries(prefs).map(([k, v]) => [k, JSON.stringify(v)]));
  // The phone carries spaces inside its quotes to test trimming, and the forget flag starts true
  // to show that opening the lock resets it. Values in prefs override both.
  await SpUtil.open(memoryPreferences({ user_phone: '" 13800138000 "', gesture_pwd_forget: 'true', ...stored }));
  // An empty pattern leaves the gesture_pwd key out altogether.
  SecureStore.setBackend(memorySecureStorage({ msg_code: '4321', ...(pattern ? { gesture_pwd: pattern } : {}) }));
  close = vi.fn<() => void>();
  state = new _GesturespasswordState(close);
  state.initState();
}

/** The SMS check passed: every further pattern takes the reset road. */
const passCheck = () => void SpUtil.putBool('gesture_pwd_forget', true);

beforeEach(() => toast.showToast.mockClear());
afterEach(() => vi.restoreAllMocks());

describe('unlocking', () => {
  it('opens in unlock mode whatever the flag held', async () => {
    await openLock();
    // The stored value and the fallback are both true, so false can only come from initState.
    expect(SpUtil.getBool('gesture_pwd_forget', true)).toBe(false);
  });

  it.each([
    { name: 'the stored pattern closes the lock', pattern: '01258', closed: true, toast: [] },
    { name: 'another pattern is refused and the lock stays', pattern: '01253', closed: false, toast: ['手势密码不正确'] },
    { name: 'the stored pattern reversed is refused', pattern: '85210', closed: false, toast: ['手势密码不正确'] },
  ])('$name; either way the next return locks again', async ({ pattern, closed, toast }) => {
    // The flag starts false, so finding it true afterwards proves that onComplete set it, on a
    // match and on a refusal alike.
    await openLock({ gesture_page_show: false });
    await state.onComplete(pattern);
    expect(close).toHaveBeenCalledTimes(closed ? 1 : 0);
    expect(toasts()).toEqual(toast);
    expect(SpUtil.getBool('gesture_page_show')).toBe(true);
  });

  it('an empty stored pattern never matches', async () => {
    await openLock({}, '');
    await state.onComplete('0123');
    expect(close).not.toHaveBeenCalled();
  });

  it('fewer than 4 points: "密码至少4位", the flag untouched', async () => {
    await openLock({ gesture_page_show: false });
    state.onTooShort();
    expect(toasts()).toEqual(['密码至少4位']);
    // A short stroke ends in onTooShort and does not reach onComplete, which is what sets this
    // flag.
    expect(SpUtil.getBool('gesture_page_show')).toBe(false);
  });
});

describe('replacing a forgotten pattern', () => {
  it('two different patterns: "两次密码不一致，请重新设置" and a new pair starts', async () => {
    await openLock();
    // Has to follow openLock, because initState sets the flag back to false.
    passCheck();
    const edit = vi.spyOn(UserDao, 'editGestureSwitch').mockImplementation(passed);
    await state.onComplete('0123');
    await state.onComplete('3210');
    expect(toasts()).toEqual(['两次密码不一致，请重新设置']);
    // Both patterns are cleared, so the next stroke counts as a first one.
    expect([state.firstPattern, state.secondPattern]).toEqual(['', '']);
    expect(edit).not.toHaveBeenCalled();
  });

  it('the same pattern twice is sent with the trimmed phone and code; only the acceptance says "设置成功", stores and closes', async () => {
    await openLock();
    passCheck();
    const edit = vi.spyOn(UserDao, 'editGestureSwitch').mockImplementation(passed);
    await state.onComplete('6785');
    await state.onComplete('6785');
    // onComplete does not wait for addeditGesture, so one turn of the event loop is needed for the
    // request, the writes and the close to finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(edit.mock.calls).toEqual([['13800138000', '4321', '6785']]);
    expect(toast.showToast.mock.calls).toEqual([['设置成功', { position: 'middle' }]]);
    expect(await SecureStore.read('gesture_pwd')).toBe('6785');
    // A removed key reads back as an empty string.
    expect(await SecureStore.read('msg_code')).toBe('');
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('an acceptance that arrives after the screen went (a sign-out, say) stores nothing and closes nothing', async () => {
    await openLock();
    passCheck();
    // No component is mounted here, so the test attaches and detaches the state itself.
    state.attach(() => {});
    let accept!: (r: DataResult) => void;
    vi.spyOn(UserDao, 'editGestureSwitch').mockImplementation(() => new Promise((resolve) => (accept = resolve)));
    await state.onComplete('6785');
    await state.onComplete('6785');
    // The request must have started by now; until then accept has not been assigned.
    await new Promise((r) => setTimeout(r, 0));
    state.dispose();
    state.detach();
    accept(new DataResult(null, true));
    await new Promise((r) => setTimeout(r, 0));
    // The old pattern and the SMS code are both still in place, as the reply was dropped before
    // any of the writes.
    expect([toasts(), close.mock.calls.length, await SecureStore.read('gesture_pwd'), await SecureStore.read('msg_code')]).toEqual([[], 0, '01258', '4321']);
  });

  it('a refused pattern stores nothing, says nothing and compares the next one with the first again', async () => {
    await openLock();
    passCheck();
    // The first call is refused and later ones are accepted.
    const edit = vi.spyOn(UserDao, 'editGestureSwitch').mockImplementationOnce(refused).mockImplementation(passed);
    await state.onComplete('1234');
    await state.onComplete('1234');
    await new Promise((r) => setTimeout(r, 0));
    expect([toasts(), close.mock.calls.length, await SecureStore.read('gesture_pwd')]).toEqual([[], 0, '01258']);
    // One stroke is enough: firstPattern still holds 1234 after the refusal, so this stroke
    // replaces secondPattern, matches and is sent again.
    await state.onComplete('1234');
    await new Promise((r) => setTimeout(r, 0));
    expect(edit).toHaveBeenCalledTimes(2);
    // The refused attempt left the SMS code for the next one.
    expect(edit.mock.calls.map((c) => c[1])).toEqual(['4321', '4321']);
    expect(close).toHaveBeenCalledTimes(1);
    expect(await SecureStore.read('gesture_pwd')).toBe('1234');
  });

  it('without a passed check a pattern only unlocks', async () => {
    await openLock();
    const edit = vi.spyOn(UserDao, 'editGestureSwitch').mockImplementation(passed);
    await state.onComplete('1234');
    // With the flag false both strokes are compared with the stored 01258, so the second is not
    // taken as a repetition of the first.
    await state.onComplete('1234');
    expect(edit).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['手势密码不正确', '手势密码不正确']);
  });
});
