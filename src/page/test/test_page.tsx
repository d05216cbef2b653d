/*
 * Sends a fixed text over the native bridge at each press and uses the button's own label as the
 * display. The label lives in the page state: it starts as a waiting text, and a successful answer
 * replaces it.
 */
import type { ReactElement } from 'react';
import { PageState, usePageState } from '../../widget/page_state';
import { AppPage } from '../../widget/app_bar/app_page';
import { nativeBridge, NativeBridgeError } from '../../platform/native_bridge';
import './test_pages.css';
import { log } from '../../platform/log';

/** The fixed message sent to the native side. */
export const TEST_MESSAGE = '来自测试页的传值';

export class _TwoCommunicateState extends PageState {
  reply = '等待原生传值';

  async callNative(): Promise<void> {
    let answer: string;
    try {
      answer = await nativeBridge().callNativeMethond(TEST_MESSAGE);
    } catch (e) {
      // An error reported by the bridge is logged and the old label stays. Anything else is
      // rethrown; the click handler discards the promise, so it surfaces as an unhandled
      // rejection.
      if (!(e instanceof NativeBridgeError)) throw e;
      log.info('原生端返回错误：', e.message);
      return;
    }
    this.setState(() => (this.reply = answer));
  }
}

/** Diagnostic page: sends a test message to the app's native side and shows the answer. */
export function TwoCommunicate(): ReactElement {
  const state = usePageState(() => new _TwoCommunicateState());
  return (
    <AppPage title="text" back page="two-communicate">
      <div className="two-communicate-body">
        <button type="button" className="two-communicate-button" onClick={() => void state.callNative()}>
          {state.reply}
        </button>
      </div>
    </AppPage>
  );
}

export default TwoCommunicate;
