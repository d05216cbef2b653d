/*
 * Draws a title between two icon buttons. The left tap is handed to the caller through
 * `onLeftTap`, while the right one opens `noticepage` from here, with the result of that call
 * deliberately ignored.
 */
import type { ReactElement } from 'react';
import { argb, theme } from '../common/config/theme';
import { AppIcon } from '../common/res/icons';
import { openWhenBuilt } from '../common/utils/open_when_built';
import './change_app_bar.css';

/** The car tab's translucent top bar: share on the left, the title, notices on the right. */
export function ChangeAppBar({ title, titleColor, onLeftTap }: { title: string; titleColor: number; onLeftTap: () => void }): ReactElement {
  // Both icons share this one theme colour, converted from ARGB for CSS. The title is converted
  // separately from `titleColor`, so the caller can change it without touching the icons.
  const icon = argb(theme().mainIconColor);
  return (
    <div className="change-app-bar-stack">
      <div className="change-app-bar">
        <button type="button" className="change-app-bar-tap" aria-label="分享" onClick={onLeftTap}>
          <AppIcon codePoint={0xe605} size={22} color={icon} />
        </button>
        <span className="change-app-bar-title" style={{ color: argb(titleColor) }}>
          {title}
        </span>
        <button type="button" className="change-app-bar-tap" aria-label="消息" onClick={() => void openWhenBuilt('noticepage')}>
          <AppIcon codePoint={0xe60d} size={22} color={icon} />
        </button>
      </div>
    </div>
  );
}
