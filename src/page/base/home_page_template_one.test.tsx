import { afterEach, describe, expect, it, vi } from 'vitest';

const toast = vi.hoisted(() => ({ showToast: vi.fn(() => Promise.resolve()), cancelToast: vi.fn() }));
vi.mock('../../common/utils/toast_utils', () => toast);

import { MainStatePage } from './home_page_template_one';

describe('back key on the main page', () => {
  afterEach(() => vi.clearAllMocks());

  it('quits on a second press within 2.5 s, warns again after that', () => {
    const state = new MainStatePage();
    expect(state._isExit(0)).toBe(false);
    expect(toast.showToast).toHaveBeenLastCalledWith('再次点击退出应用');
    expect(state._isExit(2500)).toBe(true);
    expect(toast.cancelToast).toHaveBeenCalledTimes(1);

    const later = new MainStatePage();
    expect(later._isExit(0)).toBe(false);
    expect(later._isExit(2501)).toBe(false);
    expect(later._isExit(4000)).toBe(true);
    expect(toast.showToast).toHaveBeenCalledTimes(3);
  });
});
