import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';

/**
 * A remaining time split into units: days absent below a day, hours absent below an hour when
 * days are, minutes absent below a minute when hours are; seconds always there.
 */
export interface RemainingTime {
  days?: number;
  hours?: number;
  minutes?: number;
  seconds: number;
}

/** The split of `ms` milliseconds left, or undefined below one whole second (the end). */
export function splitRemaining(ms: number): RemainingTime | undefined {
  const total = Math.floor(ms / 1000);
  if (!(total >= 1)) return undefined;
  const days = Math.floor(total / 86400);
  const hours = Math.floor((total % 86400) / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const t: RemainingTime = { seconds };
  if (days > 0) t.days = days;
  if (t.days !== undefined || hours > 0) t.hours = hours;
  if (t.hours !== undefined || minutes > 0) t.minutes = minutes;
  return t;
}

/** A text counting down to `endMs` (epoch milliseconds), redrawn every second. */
export function CountdownText({
  endMs,
  format,
  endText,
  className,
  style,
}: {
  endMs: number;
  format: (t: RemainingTime) => string;
  endText: string;
  className?: string;
  style?: CSSProperties;
}): ReactElement {
  const [now, setNow] = useState(() => Date.now());
  const left = splitRemaining(endMs - now);
  const running = left !== undefined;
  useEffect(() => {
    if (!running) return;
    const id = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(id);
  }, [running]);
  return (
    <span className={className} style={style}>
      {left ? format(left) : endText}
    </span>
  );
}
