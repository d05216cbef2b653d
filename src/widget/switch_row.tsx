import type { ReactElement, ReactNode } from 'react';
import { argb, theme } from '../common/config/theme';
import { Gaps } from '../common/res/styles';
import './switch_row.css';

/** A settings row: the title at the left, `children` at the right, the shared line under it. */
export function SettingRow({ title, className = '', children }: { title: string; className?: string; children: ReactNode }): ReactElement {
  const t = theme();
  return (
    <>
      <div className={`setting-row ${className}`} data-row={title}>
        <span className="setting-row-title" style={{ color: argb(t.mainTextColor) }}>
          {title}
        </span>
        {children}
      </div>
      {Gaps.line}
    </>
  );
}
