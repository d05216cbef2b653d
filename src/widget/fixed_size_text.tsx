import type { CSSProperties, ReactElement, ReactNode } from 'react';

/** Text drawn at its own size whatever the phone's font-size setting. */
export function FixedSizeText({
  children,
  style,
  className,
}: {
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
}): ReactElement {
  return (
    <span className={className} style={{ ...style, WebkitTextSizeAdjust: 'none', textSizeAdjust: 'none' }}>
      {children}
    </span>
  );
}
