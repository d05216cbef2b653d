import type { ReactElement } from 'react';

let line: ReactElement | undefined;

export const Gaps = {
  /** The shared separator: a line 0.6 high in 0xFFEEEEEE. */
  get line(): ReactElement {
    line ??= <div className="gaps-line" style={{ height: 0.6, background: '#eeeeee', width: '100%' }} />;
    return line;
  },
};
