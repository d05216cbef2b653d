import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, waitFor } from '../../../test/render';
import { useStandIn } from '../../../test/stand_in';
import { clearStack, onTop, renderStack, topPage } from '../../../test/page_stack';
import { NavigatorUtils } from '../../../common/utils/navigator_utils';
import { SpUtil } from '../../../common/utils/sp_util';
import { SecureStore } from '../../../common/utils/secure_store';
import { showToast } from '../../../common/utils/toast_utils';
import { readModel, resetModelsForTest, SettingVoice } from '../../../provider/models';
import { memoryPreferences } from '../../../platform/preferences';
import { memorySecureStorage } from '../../../platform/secure_storage';

// Vitest hoists this call above the imports, so the page under test also gets the mocked toast and
// the cases can inspect its calls.
vi.mock('../../../common/utils/toast_utils', () => ({ showToast: vi.fn(() => Promise.resolve()) }));

describe('VoiceSettingPage against the stand-in', () => {
  const standIn = useStandIn();
  const switchOf = (name: string) => onTop().getByRole('switch', { name });
  // The opener loads the page lazily; a loaded machine could outlast the waits.
  beforeAll(() => import('./voice_setting_page'));

  // Each value is stored as JSON text, so false becomes "false". The preferences must be open
  // before the models are reset and the page is built, because both take their first positions
  // from them.
  async function open(prefs: Record<string, boolean>) {
    await SpUtil.open(memoryPreferences(Object.fromEntries(Object.entries(prefs).map(([k, v]) => [k, JSON.stringify(v)]))));
    resetModelsForTest();
    renderStack();
    act(() => void NavigatorUtils.goVoiceSetting());
    await waitFor(() => expect(topPage()).toBe('voice-setting'), { timeout: 5000 });
  }

  beforeEach(() => {
    SecureStore.setBackend(memorySecureStorage({ token: 'demo-token' }));
    // The mock is shared by the whole file; without clearing it, a success toast from an earlier
    // case would break the check that a refusal shows none.
    vi.mocked(showToast).mockClear();
  });
  afterEach(clearStack);

  it.each([
    ['both stored off', { vibrate: false, voice: false }, false, false],
    ['vibrate stored on, voice off', { vibrate: true, voice: false }, true, false],
    ['both keys absent', {}, true, true],
  ])('%s shows the stored positions', async (_label, prefs, vibrate, voice) => {
    await open(prefs);
    await waitFor(() => expect(switchOf('振动').getAttribute('aria-checked')).toBe(String(vibrate)));
    // Needs no wait of its own, since the page sets both positions in a single setState.
    expect(switchOf('提示语音').getAttribute('aria-checked')).toBe(String(voice));
  });

  it.each([
    ['振动', 'vibrate', { vibrate: true, voice: true }, false],
    ['提示语音', 'voice', { vibrate: false, voice: false }, true],
  ] as const)('%s sends its key with a JSON boolean; the switch, preference and model follow the acceptance', async (name, key, prefs, next) => {
    await open(prefs);
    await waitFor(() => expect(switchOf(name).getAttribute('aria-checked')).toBe(String(!next)));
    fireEvent.click(switchOf(name));
    // Checked right after the click, while the reply is still outstanding; later the dialog would
    // be closed.
    expect(document.querySelector('[data-top="true"]')?.textContent).toContain('正在设置，请稍后');
    await waitFor(() => expect(vi.mocked(showToast)).toHaveBeenCalledWith('设置成功'));
    expect(standIn().requests('personal/setVoice').map((r) => r.body)).toEqual([{ key, value: next }]);
    expect(switchOf(name).getAttribute('aria-checked')).toBe(String(next));
    // The fallback is the opposite of the expected value, so a key that was never written fails
    // here instead of passing by default.
    expect(SpUtil.getBool(key, !next)).toBe(next);
    expect(readModel(SettingVoice)[key]).toBe(next);
  });

  it.each([
    ['a refusal', { code: 500, msg: '服务器忙' }],
    ['a dropped connection', { drop: true }],
  ])('%s closes the dialog and leaves switch, preference and model', async (_label, rule) => {
    await open({ vibrate: true, voice: true });
    standIn().next({ path: '/personal/setVoice', ...rule });
    fireEvent.click(switchOf('提示语音'));
    // Waits for the request to arrive first; otherwise the checks below could pass simply because
    // nothing had happened yet.
    await waitFor(() => expect(standIn().requests('personal/setVoice')).toHaveLength(1));
    await waitFor(() => expect(topPage()).toBe('voice-setting'));
    expect(switchOf('提示语音').getAttribute('aria-checked')).toBe('true');
    expect(SpUtil.getBool('voice', false)).toBe(true);
    expect(readModel(SettingVoice).voice).toBe(true);
    expect(vi.mocked(showToast)).not.toHaveBeenCalledWith('设置成功');
  });
});
