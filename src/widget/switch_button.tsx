import type { ReactElement } from 'react';
import './switch_button.css';

/** An on/off switch; a tap asks for the other position, which the owner sets once it holds. */
export function SwitchButton({
  label,
  on,
  onChange,
  disabled = false,
}: {
  label: string;
  on: boolean;
  onChange: (on: boolean) => void;
  disabled?: boolean;
}): ReactElement {
  return (
    <button
      type="button"
      role="switch"
      aria-label={label}
      aria-checked={on}
      disabled={disabled}
      className="switch-button"
      data-on={on}
      onClick={() => onChange(!on)}
    >
      <span className="switch-button-knob" />
    </button>
  );
}
