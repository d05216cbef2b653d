import { useCallback, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { keyboardInset } from '../platform/keyboard';
import './dialog_card.css';

/**
 * A full-screen box that ends where the keyboard starts, with its child centred in it: when
 * the keyboard opens or closes the box glides to its new height, so a card stays in the
 * middle of the space above the keyboard. Taps outside the child reach the barrier below.
 */
export function KeyboardAwareCenter({ children }: { children: ReactNode }): ReactElement {
  const source = keyboardInset();
  const subscribe = useCallback((onChange: () => void) => source.observe(onChange), [source]);
  const inset = useSyncExternalStore(subscribe, source.current);
  return (
    <div className="keyboard-aware-center" data-inset={inset} style={{ height: `calc(100% - ${inset}px)` }}>
      {children}
    </div>
  );
}
