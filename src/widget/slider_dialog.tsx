/*
 * Lets the user pick a number of minutes on a range slider and hands it to the caller as text. The
 * slider moves a local copy, so the owner hears of the choice only when the confirm button runs
 * `onConfirm` and then closes the route; cancel just closes it.
 */
import './ionic_setup';
import { IonRange } from '@ionic/react';
import { useState, type ReactElement } from 'react';
import { argb, theme } from '../common/config/theme';
import { useCloseRoute } from './navigator/navigator_view';
import './slider_dialog.css';

/** The start-duration chooser: 5 to 40 minutes in steps of 5. */
export function SliderDialog({ value: initial, onConfirm }: { value: number; onConfirm: (minutes: string) => void }): ReactElement {
  // Seeds the slider at mount only; a later change of the prop doesn't move it.
  const [value, setValue] = useState(initial);
  const close = useCloseRoute();
  const t = theme();
  const minutes = Math.trunc(value);
  return (
    <div className="slider-dialog" role="dialog" aria-modal="true" aria-label="设置启动时长">
      <div className="slider-dialog-title">设置启动时长</div>
      <IonRange
        className="slider-dialog-range"
        aria-label="启动时长"
        min={5}
        max={40}
        step={5}
        snaps
        ticks
        value={value}
        onIonInput={(e) => {
          // Ionic types this as a number or, for a range with two knobs, a lower/upper pair; the
          // check narrows it.
          const v = e.detail.value;
          if (typeof v === 'number') setValue(v);
        }}
      />
      <div className="slider-dialog-value">{`${minutes}分钟`}</div>
      <div className="slider-dialog-buttons">
        <button type="button" className="slider-dialog-button" onClick={() => close()}>
          取消
        </button>
        <button
          type="button"
          className="slider-dialog-button slider-dialog-ok"
          style={{ color: argb(t.mainTextColor), background: argb(t.mainIconColor) }}
          onClick={() => {
            onConfirm(String(minutes));
            close();
          }}
        >
          确认
        </button>
      </div>
    </div>
  );
}
