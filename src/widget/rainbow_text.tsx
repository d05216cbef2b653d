import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { argb } from '../common/config/theme';

export interface RainbowTextProps {
  /** ARGB colours flowing through the text, left to right. */
  colors: number[];
  text: string;
  /** false: the colours run across once (again on each rebuild); endless otherwise. */
  loop?: boolean;
}

/** One cycle: the colours move one text width to the right. */
const CYCLE_MS = 1000;

/** Text at size 20 whose gradient through `colors` drifts right, one text width per second. */
export function RainbowText({ colors, text, loop = true }: RainbowTextProps): ReactElement {
  const el = useRef<HTMLSpanElement>(null);
  const flow = useRef<Animation | undefined>(undefined);
  // The measured width; 0 until the text has been laid out once.
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    const measure = () => {
      const w = node.getBoundingClientRect().width;
      setWidth((old) => (old === w ? old : w));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(node);
    return () => ro.disconnect();
  }, [text]);

  const painted = colors.length > 0 && width > 0;

  useEffect(() => {
    const node = el.current;
    if (!painted || !node || typeof node.animate !== 'function') return;
    const anim = node.animate([{ backgroundPosition: '0px 0px' }, { backgroundPosition: `${width}px 0px` }], {
      duration: CYCLE_MS,
      iterations: loop ? Infinity : 1,
      easing: 'linear',
    });
    flow.current = anim;
    return () => {
      anim.cancel();
      flow.current = undefined;
    };
  }, [painted, width, loop]);

  // A rebuild restarts a run that has ended.
  useEffect(() => {
    const anim = flow.current;
    if (anim && anim.playState === 'finished') {
      anim.currentTime = 0;
      anim.play();
    }
  });

  const base: CSSProperties = { display: 'inline-block', fontSize: 20, whiteSpace: 'pre', willChange: 'background-position' };
  const style: CSSProperties = painted
    ? {
        ...base,
        backgroundImage: `linear-gradient(to right, ${(colors.length === 1 ? [colors[0], colors[0]] : colors).map(argb).join(', ')})`,
        backgroundSize: `${width}px 100%`,
        backgroundRepeat: 'repeat-x',
        WebkitBackgroundClip: 'text',
        backgroundClip: 'text',
        color: 'transparent',
      }
    : base;

  return (
    <span ref={el} className="rainbow-text" data-painted={painted} style={style}>
      {text}
    </span>
  );
}
