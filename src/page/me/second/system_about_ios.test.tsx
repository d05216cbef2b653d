/*
 * Checks the about page as iOS shows it, with the platform module, the app version and the URL
 * launcher replaced by fakes. Each test opens the page through openVersionRow(), taps the version
 * row and then looks at the launched addresses, the toast or the recorded requests. The fakes are
 * installed before the stack is rendered and taken out again after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, waitFor } from '../../../test/render';
import { useStandIn } from '../../../test/stand_in';
import { clearStack, onTop, renderStack, topPage } from '../../../test/page_stack';
import { NavigatorUtils } from '../../../common/utils/navigator_utils';
import { SecureStore } from '../../../common/utils/secure_store';
import { showToast } from '../../../common/utils/toast_utils';
import { Config } from '../../../common/config/config';
import { memorySecureStorage } from '../../../platform/secure_storage';
import { setAppInfo } from '../../../platform/app_info';
import { fakeUrlLauncher, setUrlLauncher } from '../../../platform/url_launcher';

vi.mock('../../../common/utils/toast_utils', () => ({ showToast: vi.fn(() => Promise.resolve()) }));
// Replaces the whole module, and is hoisted above the imports, so the page sees iOS already when
// its state picks the row label.
vi.mock('../../../platform/platform', () => ({
  platformName: () => 'ios',
  isIOS: () => true,
  isAndroid: () => false,
  isNative: () => false,
}));

describe('SystemAbout on iOS', () => {
  const standIn = useStandIn();
  beforeAll(() => import('./system_about'));
  let launcher: ReturnType<typeof fakeUrlLauncher>;

  // A new launcher for each test means its list of launched addresses starts empty.
  beforeEach(() => {
    SecureStore.setBackend(memorySecureStorage({ token: 'demo-token' }));
    setAppInfo({ version: () => Promise.resolve('2.3.1') });
    launcher = fakeUrlLauncher(() => true);
    setUrlLauncher(launcher);
    vi.mocked(showToast).mockClear();
    renderStack();
  });
  // Passing undefined removes the fakes, so they do not outlive the test.
  afterEach(() => {
    clearStack();
    setAppInfo(undefined);
    setUrlLauncher(undefined);
  });

  async function openVersionRow() {
    act(() => void NavigatorUtils.goSystemAbount());
    await waitFor(() => expect(topPage()).toBe('system-about'), { timeout: 5000 });
    // The button's name also contains the version number once it has loaded, so the pattern
    // matches just the start.
    const row = onTop().getByRole('button', { name: /^版本号/ });
    // The version arrives after the first drawing; waiting for it makes the row complete before a
    // test uses it.
    await waitFor(() => expect(row.textContent).toContain('2.3.1'));
    return row;
  }

  it('labels the row "版本号" without an arrow; an offer opens the App Store page, no dialog', async () => {
    // The offer's own address is left empty, so the launch below can come only from the configured
    // store address.
    standIn().server.state.versionOffer = { version: '9.0.0', appurl: '', content: '新版本', must: 0, shenhe: 0 };
    const row = await openVersionRow();
    expect(row.querySelector('.click-row-arrow')?.getAttribute('data-visible')).toBe('false');
    fireEvent.click(row);
    await waitFor(() => expect(launcher.launched).toEqual([Config.appStoreUrl]));
    // Guards the comparison above, which would also hold for an empty or malformed setting.
    expect(Config.appStoreUrl).toMatch(/^https:\/\//);
    expect(standIn().requests('apps/version').map((r) => r.body)).toEqual([{ device: 'ios', version: '2.3.1' }]);
    expect(topPage()).toBe('system-about');
  });

  // No offer is set on the server here. The toast shows that the check ran, and the empty list
  // that the store stayed closed.
  it('without an offer the row still checks and says "暂无新版本"', async () => {
    const row = await openVersionRow();
    fireEvent.click(row);
    await waitFor(() => expect(vi.mocked(showToast)).toHaveBeenCalledWith('暂无新版本'));
    expect(launcher.launched).toEqual([]);
  });
});
