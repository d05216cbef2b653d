import type { ReactElement, ReactNode } from 'react';
import { PageState } from '../../widget/page_state';
import { loadAssetImage } from '../../common/utils/image_utils';
import { rootNavigator, type RouteHandle } from '../../widget/navigator/navigator';
import './pay_password_pad.css';

/** Key values in grid order; position 9 is the blank key, 10 the digit 0, 11 the delete key. */
export const PAD_KEYS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 0, 0, 0] as const;
export const BLANK_KEY = 9;
export const DELETE_KEY = 11;
export const PASSWORD_LENGTH = 6;

/** The six cells and the key pad shared by the pay-password views. */
export abstract class PayPadState extends PageState {
  readonly keys = PAD_KEYS;
  digits: string[] = Array<string>(PASSWORD_LENGTH).fill('');
  index = 0;
  heading = '';
  line = '';

  /** A tap on key `position` (0 to 11). */
  tapKey(position: number): void {
    if (position === BLANK_KEY) return;
    if (position === DELETE_KEY) {
      if (this.index === 0) return;
      this.setState(() => {
        this.index--;
        this.digits[this.index] = '';
      });
      return;
    }
    this.digits[this.index] = String(this.keys[position]);
    this.index++;
    if (this.index < PASSWORD_LENGTH) {
      this.setState();
      return;
    }
    const entry = this.digits.join('');
    this.onEntry(entry);
    this.setState(() => {
      this.digits = Array<string>(PASSWORD_LENGTH).fill('');
      this.index = 0;
    });
  }

  /** The six digits once the last cell is filled; the cells empty right after. */
  protected abstract onEntry(entry: string): void;
}

/** The bottom panel: heading with the close icon, six cells, a line, the key pad. */
export function PayPasswordPad({
  state,
  onClose,
  below,
  name,
}: {
  state: PayPadState;
  onClose: () => void;
  /** Under the line (the "忘记密码" link of the enter mode). */
  below?: ReactNode;
  name: string;
}): ReactElement {
  return (
    <div className="pay-pad-page nav-fill" data-page={name}>
      <div className="pay-pad" role="dialog" aria-modal="true" aria-label={state.heading}>
        <div className="pay-pad-header">
          <span className="pay-pad-heading">{state.heading}</span>
          <button type="button" className="pay-pad-close" aria-label="关闭" onClick={onClose}>
            {loadAssetImage('icon_dialog_close', 20, 20)}
          </button>
        </div>
        <div className="pay-pad-middle">
          <div className="pay-pad-cells" data-filled={state.index}>
            {state.digits.map((d, i) => (
              <span key={i} className="pay-pad-cell">
                {d === '' ? '' : '●'}
              </span>
            ))}
          </div>
          <div className="pay-pad-line">{state.line}</div>
          {below}
        </div>
        <div className="pay-pad-keys">
          {state.keys.map((k, i) =>
            i === BLANK_KEY ? (
              <span key={i} className="pay-pad-key pay-pad-key-shaded" aria-hidden />
            ) : i === DELETE_KEY ? (
              <button key={i} type="button" className="pay-pad-key pay-pad-key-shaded" aria-label="删除" onClick={() => state.tapKey(i)}>
                {loadAssetImage('del', 22, 28)}
              </button>
            ) : (
              <button key={i} type="button" className="pay-pad-key" onClick={() => state.tapKey(i)}>
                {k}
              </button>
            ),
          )}
        </div>
      </div>
    </div>
  );
}

/** Shows a pay-password view as a dialog that a tap outside does not close. */
export function showPayDialog(view: ReactElement, name: string): RouteHandle {
  return rootNavigator.push(view, { kind: 'dialog', barrierDismissible: false, transition: 'fade', name });
}
