import { useRef, type ReactElement } from 'react';
import { argb, theme } from '../config/theme';
import { loadAssetImage } from '../utils/image_utils';
import { keyboardInset } from '../../platform/keyboard';
import { KeyboardAwareCenter } from '../../widget/keyboard_aware_center';
import './sms_code_card.css';

export const SMS_CODE_LENGTH = 4;
export const SMS_COUNTDOWN_TICKS = 60;

/** The four boxes of a typed code: each shows the character at its position, or nothing. */
export const codeBoxes = (text: string): string[] => Array.from({ length: SMS_CODE_LENGTH }, (_, i) => text[i] ?? '');

/** Digits only, at most four. */
export const codeDigits = (text: string): string => text.replace(/\D/g, '').slice(0, SMS_CODE_LENGTH);

/**
 * A 60-tick count-down of one second: `tick(left)` gets 59 down to 0. `start` restarts it;
 * `stop` cancels it.
 */
export class SmsCountdown {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly tick: (left: number) => void) {}

  start(): void {
    this.stop();
    let n = 0;
    this.timer = setInterval(() => {
      const left = SMS_COUNTDOWN_TICKS - 1 - n;
      n++;
      if (n >= SMS_COUNTDOWN_TICKS) this.stop();
      this.tick(left);
    }, 1000);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

/**
 * The SMS check card: title "短信验证" with a close icon, a line, four code boxes over a hidden
 * digit field, and the code button. A tap on the boxes opens the keyboard when it is closed.
 */
export function SmsCodeCard({
  line,
  code,
  boxes,
  onCodeChanged,
  canSend,
  seconds,
  onSend,
  onClose,
  page,
  closeIcon = 'icon_dialog_close',
}: {
  line: string;
  code: string;
  boxes: readonly string[];
  onCodeChanged: (text: string) => void;
  canSend: boolean;
  seconds: number;
  onSend: () => void;
  onClose: () => void;
  page: string;
  /** The close icon's picture. */
  closeIcon?: string;
}): ReactElement {
  const input = useRef<HTMLInputElement>(null);
  const primary = argb(theme().mainIconColor);
  const focusField = (): void => {
    if (keyboardInset().current() >= 10) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    setTimeout(() => input.current?.focus(), 0);
  };
  return (
    <KeyboardAwareCenter>
      <div className="sms-card" role="dialog" aria-modal="true" aria-label="短信验证" data-page={page}>
        <div className="sms-card-header">
          <span>短信验证</span>
          <button type="button" className="sms-card-close" aria-label="关闭" onClick={onClose}>
            {loadAssetImage(closeIcon, 20, 20)}
          </button>
        </div>
        <div className="sms-card-text">{line}</div>
        <div className="sms-card-code" onClick={focusField}>
          <input
            ref={input}
            className="sms-card-input"
            aria-label="验证码"
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={SMS_CODE_LENGTH}
            value={code}
            onChange={(e) => onCodeChanged(e.currentTarget.value)}
          />
          <div className="sms-card-boxes">
            {boxes.map((d, i) => (
              <span key={i} className="sms-card-box" data-box={i} style={{ borderColor: d === '' ? '#c8c8c8' : primary }}>
                {d}
              </span>
            ))}
          </div>
        </div>
        <div className="sms-card-divider" />
        <button type="button" className="sms-card-send" disabled={!canSend} onClick={onSend}>
          {canSend ? '获取验证码' : `已发送(${seconds} s)`}
        </button>
      </div>
    </KeyboardAwareCenter>
  );
}
