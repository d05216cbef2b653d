import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';

export interface AnimatedRotationBoxProps {
  /** Time of one clockwise turn, ms. */
  duration: number;
  children: ReactNode;
}

/** Turns its child clockwise at a constant speed, one turn per `duration`. */
export function AnimatedRotationBox({ duration, children }: AnimatedRotationBoxProps): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const spin = useRef<Animation | undefined>(undefined);
  // The turn starts with the first duration; later ones are applied below, keeping the angle.
  const firstDuration = useRef(duration);

  useEffect(() => {
    const el = box.current;
    if (!el || typeof el.animate !== 'function') return;
    const anim = el.animate([{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }], {
      duration: firstDuration.current,
      iterations: Infinity,
      easing: 'linear',
    });
    spin.current = anim;
    return () => {
      anim.cancel();
      spin.current = undefined;
    };
  }, []);

  useEffect(() => {
    const anim = spin.current;
    const timing = anim?.effect?.getTiming();
    if (!anim || !timing || timing.duration === duration) return;
    const old = Number(timing.duration);
    const turn = old > 0 ? (Number(anim.currentTime ?? 0) % old) / old : 0;
    anim.effect?.updateTiming({ duration });
    anim.currentTime = turn * duration;
  }, [duration]);

  return (
    <div ref={box} className="animated-rotation-box" style={{ display: 'inline-flex', transformOrigin: 'center' }}>
      {children}
    </div>
  );
}
