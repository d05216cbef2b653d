import { useState, type ReactElement, type RefObject } from 'react';
import { useCloseRoute } from '../../widget/navigator/navigator_view';
import './guide_tour.css';

/** One stop of the feature tour: the element it points at and its text. */
export interface TourStep {
  target: RefObject<HTMLElement | null>;
  text: string;
}

interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
}

function measure(step: TourStep | undefined): Box | undefined {
  const r = step?.target.current?.getBoundingClientRect();
  return r ? { top: r.top, left: r.left, width: r.width, height: r.height } : undefined;
}

/** The feature tour: each tap moves to the next marked place; the last tap closes it. */
export function GuideTour({ steps }: { steps: readonly TourStep[] }): ReactElement {
  const close = useCloseRoute();
  const [index, setIndex] = useState(0);
  // The marked places stand still under the tour, so each is measured when its step begins.
  const [box, setBox] = useState(() => measure(steps[0]));
  const step = steps[index];
  const next = () => {
    if (index + 1 >= steps.length) {
      close();
      return;
    }
    setIndex(index + 1);
    setBox(measure(steps[index + 1]));
  };
  return (
    <div className="guide-tour nav-fill" data-page="guide-tour" data-step={index} onClick={next}>
      {box && <div className="guide-tour-spot" style={{ top: box.top - 4, left: box.left - 4, width: box.width + 8, height: box.height + 8 }} />}
      <div className="guide-tour-text" style={box ? { top: box.top + box.height + 12 } : { top: '40%' }}>
        {step?.text}
      </div>
    </div>
  );
}
