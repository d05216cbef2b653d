import type { CSSProperties, ReactElement } from 'react';
import { ClickRow, RowArrow } from '../../widget/click_item';
import '../../widget/form_rows.css';

/** A tappable row: the title, the value after it on up to two lines, and the arrow. */
export function StoreSelectTextItem({
  onTap,
  title,
  content = '',
  textAlign = 'start',
  style,
}: {
  onTap?: () => void;
  title: string;
  content?: string;
  textAlign?: 'start' | 'end' | 'left' | 'right' | 'center';
  style?: CSSProperties;
}): ReactElement {
  return (
    <ClickRow title={title} onTap={onTap}>
      <span className="form-row-title form-row-label" style={{ color: '#ffffff' }}>
        {title}
      </span>
      <span className="store-row-value" style={{ textAlign, ...style }}>
        {content}
      </span>
      <RowArrow color="#ffffff" />
    </ClickRow>
  );
}
