import type { ReactElement } from 'react';
import { ClickRow, RowArrow } from './click_item';
import './form_rows.css';

/** A tappable row in white: title, the value at the right and the forward arrow. */
export function AccountClickItem({
  onTap,
  title,
  content = '',
  maxLines = 1,
}: {
  onTap?: () => void;
  title: string;
  content?: string;
  /** Accepted for the callers; the value is always right-aligned. */
  textAlign?: 'start' | 'end' | 'left' | 'right' | 'center';
  maxLines?: number;
}): ReactElement {
  return (
    <ClickRow title={title} onTap={onTap} style={{ color: '#ffffff' }}>
      <span className="form-row-title">{title}</span>
      <span className="click-row-gap" />
      <span className="click-row-value" data-max-lines={maxLines}>
        {content}
      </span>
      <RowArrow color="#ffffff" visible={onTap !== undefined} />
    </ClickRow>
  );
}
