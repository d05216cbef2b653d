import { useRef, type ReactElement } from 'react';
import { useCloseRoute } from './navigator/navigator_view';
import './common_bottom_sheet.css';

/**
 * The option list at the bottom edge. Its positions are 0…2n−1: options at the even ones
 * (position p shows items[p / 2]), separators at the odd ones, "取消" at 2n−1. A tap on an option
 * reports its position and leaves the sheet open; "取消" closes it.
 */
export function CommonBottomSheet({ items, onItemTap }: { items: readonly string[]; onItemTap: (position: number) => void }): ReactElement | null {
  // The callback of the first build is the one used.
  const tap = useRef(onItemTap).current;
  const close = useCloseRoute();
  const positions = items.length * 2;
  if (positions === 0) return null;
  const options: ReactElement[] = [];
  for (let p = 0; p < positions - 1; p++) {
    options.push(
      p % 2 === 0 ? (
        <button key={p} type="button" className="bottom-sheet-option" onClick={() => tap(p)}>
          {items[p / 2]}
        </button>
      ) : (
        <div key={p} className="bottom-sheet-separator" />
      ),
    );
  }
  return (
    <div className="bottom-sheet" role="menu" data-positions={positions}>
      <div className="bottom-sheet-group">{options}</div>
      <button type="button" className="bottom-sheet-option bottom-sheet-cancel" onClick={() => close()}>
        取消
      </button>
    </div>
  );
}
