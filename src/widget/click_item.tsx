import './ionic_setup';
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { argb, theme } from '../common/config/theme';
import { loadAssetImage } from '../common/utils/image_utils';
import './form_rows.css';

/** The forward arrow at the end of a tappable row; without a callback it keeps its space unseen. */
export function RowArrow({ color, visible = true }: { color: string; visible?: boolean }): ReactElement {
  return (
    <IonIcon
      className="click-row-arrow"
      icon={chevronForward}
      aria-hidden="true"
      data-visible={visible}
      style={{ color, opacity: visible ? 1 : 0 }}
    />
  );
}

/** The frame of every tappable row: a ruled row with a ripple, its title as its name. */
export function ClickRow({
  title,
  onTap,
  style,
  children,
}: {
  title: string;
  onTap?: () => void;
  style?: CSSProperties;
  children: ReactNode;
}): ReactElement {
  return (
    <div
      className="form-row form-row-rule click-row ion-activatable"
      role="button"
      tabIndex={0}
      aria-label={title}
      onClick={() => onTap?.()}
      style={style}
    >
      {children}
      <IonRippleEffect />
    </div>
  );
}

/** A tappable row: icon, title, the value at the right and the forward arrow. */
export function ClickItem({
  onTap,
  title,
  content = '',
  maxLines = 1,
  icon = '',
  iconHidden = true,
}: {
  onTap?: () => void;
  title: string;
  content?: string;
  /** Accepted for the callers; the value is always right-aligned. */
  textAlign?: 'start' | 'end' | 'left' | 'right' | 'center';
  maxLines?: number;
  icon?: string;
  iconHidden?: boolean;
}): ReactElement {
  const t = theme();
  return (
    <ClickRow title={title} onTap={onTap}>
      {!iconHidden && <span className="click-row-icon">{loadAssetImage(icon, 24, 24)}</span>}
      <span className="form-row-title" style={{ color: argb(t.mainTextColor) }}>
        {title}
      </span>
      <span className="click-row-gap" />
      <span className="click-row-value" data-max-lines={maxLines} style={{ color: argb(t.deepTextColor) }}>
        {content}
      </span>
      <RowArrow color={argb(t.mainIconColor)} visible={onTap !== undefined} />
    </ClickRow>
  );
}
