/*
 * Shows the vibration and prompt sound switches and saves a change in three places once the server
 * has accepted it. The start positions come from the stored preferences. A tap goes through
 * change, which covers the page with a loading dialog, sends the request, and on acceptance
 * updates the preference, the shared model and the page's own field.
 */
import type { ReactElement } from 'react';
import { usePageState } from '../../../widget/page_state';
import { AppPage } from '../../../widget/app_bar/app_page';
import { SettingRow } from '../../../widget/switch_row';
import { SwitchButton } from '../../../widget/switch_button';
import { CommonDao } from '../../../common/dao/common_dao';
import { CommonUtils } from '../../../common/utils/common_utils';
import { SpUtil } from '../../../common/utils/sp_util';
import { showToast } from '../../../common/utils/toast_utils';
import { readModel, SettingVoice } from '../../../provider/models';
import { MePageState } from '../me_page_state';

/**
 * These names serve as request key, preference key and field name of the page state, so a rename
 * has to reach all three.
 */
export type VoiceKey = 'vibrate' | 'voice';

/** The two sound switches; each moves only once the server has taken the new position. */
export class _VoiceSettingPageState extends MePageState {
  vibrate = true;
  voice = true;

  /** An absent key shows on, as `SettingVoice` reads it. */
  override initState(): void {
    this.setState(() => {
      this.vibrate = SpUtil.getBool('vibrate', true);
      this.voice = SpUtil.getBool('voice', true);
    });
  }

  get model(): SettingVoice {
    return readModel(SettingVoice);
  }

  async change(key: VoiceKey, value: boolean): Promise<void> {
    const dialog = CommonUtils.showLoadingDialog('正在设置，请稍后');
    let res;
    try {
      res = await CommonDao.setVoiceSetting(key, value);
    } catch {
      // A failed request is turned into a missing reply, so it takes the same exit as a refusal.
      res = undefined;
    } finally {
      dialog.close();
    }
    // Nothing has been written before this point, so leaving here needs no undo: the switch still
    // shows the old position.
    if (res?.result !== true) return;
    const model = this.model;
    void SpUtil.putBool(key, value);
    if (key === 'vibrate') model.changeVibrateValue(value);
    else model.changeVoiceValue(value);
    // With key "voice" and value false this sets the voice field, and the redraw moves that switch
    // to off.
    this.setState(() => (this[key] = value));
    void showToast('设置成功');
  }

  build(): ReactElement {
    return (
      <AppPage title="声音设置" back page="voice-setting">
        <SettingRow title="振       动">
          <SwitchButton label="振动" on={this.vibrate} onChange={(on) => void this.change('vibrate', on)} />
        </SettingRow>
        <SettingRow title="提示语音">
          <SwitchButton label="提示语音" on={this.voice} onChange={(on) => void this.change('voice', on)} />
        </SettingRow>
      </AppPage>
    );
  }
}

export function VoiceSettingPage(): ReactElement {
  return usePageState(() => new _VoiceSettingPageState()).build();
}

export default VoiceSettingPage;
