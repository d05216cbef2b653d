import { useImperativeHandle, useRef, type PointerEvent, type ReactElement, type ReactNode, type Ref } from 'react';
import { PageState, usePageState } from './page_state';
import { AnimationController, type Ticker } from './animation_controller';

export interface SlideButtonProps {
  /** The row that slides (already padded). */
  content: ReactNode;
  /** Views under the content at its right end; may be empty. */
  buttons: ReactNode[];
  /** Width of each button; the row opens by this much per button. */
  buttonWidth?: number;
  /** Run when a drag begins on the row, so the page can close the other rows. */
  onSlide?: () => void;
  /** Reaches the row's state (`close()`) from the page. */
  ref?: Ref<SlideButtonState>;
}

export interface DragUpdate {
  /** Horizontal movement since the last update, logical pixels (right is positive). */
  delta: number;
}

export interface DragEnd {
  /** Horizontal speed at release, logical pixels per second (right is positive). */
  velocity: number;
}

/** Releases faster than this open or close the row whatever its position. */
const FLING_VELOCITY = 200;
const DURATION_MS = 300;

/** The row's state: offset 0 when closed, minus the open width when open. */
export class SlideButtonState extends PageState {
  offset = 0;
  openWidth = 0;
  controller!: AnimationController;

  constructor(
    public widget: SlideButtonProps,
    private readonly ticker?: Ticker,
  ) {
    super();
  }

  override initState(): void {
    this.openWidth = (this.widget.buttonWidth ?? 80) * this.widget.buttons.length;
    this.controller = new AnimationController({
      lowerBound: this.openOffset,
      upperBound: 0,
      duration: DURATION_MS,
      ticker: this.ticker,
    });
    this.controller.addListener(() => this.setState(() => (this.offset = this.controller.value)));
  }

  override dispose(): void {
    this.controller.dispose();
  }

  /** The offset of the open row (0, not -0, without buttons). */
  get openOffset(): number {
    return this.openWidth > 0 ? -this.openWidth : 0;
  }

  close(): void {
    if (this.offset !== 0) void this.controller.animateTo(0);
  }

  open(): void {
    if (this.offset !== this.openOffset) void this.controller.animateTo(this.openOffset);
  }

  onHorizontalDragDown(): void {
    this.widget.onSlide?.();
  }

  onHorizontalDragUpdate({ delta }: DragUpdate): void {
    this.setState(() => (this.offset = Math.min(0, Math.max(this.openOffset, this.offset + delta))));
  }

  onHorizontalDragEnd({ velocity }: DragEnd): void {
    this.controller.value = this.offset;
    if (velocity > FLING_VELOCITY) this.close();
    else if (velocity < -FLING_VELOCITY) this.open();
    else if (-this.offset > this.openWidth / 2) this.open();
    else this.close();
  }
}

/** Movement past which a touch becomes a drag (or, vertically, is left to the page's scroll). */
const SLOP = 18;
/** Samples this recent before the release give its speed. */
const VELOCITY_WINDOW_MS = 100;
/** A gap this long between two samples means the finger rested there. */
const REST_MS = 40;

type Sample = { t: number; x: number };
type Track = { id: number; x: number; y: number; accepted: boolean; samples: Sample[] };

/**
 * The speed at the moment of release, px/s, from the pointer's samples (oldest first, the
 * release last): only the run of samples that reaches the release without a rest counts, so a
 * finger that paused before lifting has no speed.
 */
export function releaseVelocity(samples: readonly Sample[]): number {
  const last = samples[samples.length - 1];
  if (!last) return 0;
  let first = last;
  for (let i = samples.length - 2; i >= 0; i--) {
    const s = samples[i];
    if (last.t - s.t > VELOCITY_WINDOW_MS || first.t - s.t > REST_MS) break;
    first = s;
  }
  return last.t > first.t ? ((last.x - first.x) / (last.t - first.t)) * 1000 : 0;
}

/**
 * A horizontal-drag recognizer over pointer events: down at once, then updates and the end once
 * the pointer has moved further sideways than up or down. Vertical moves stay with the page
 * (`touch-action: pan-y`).
 */
function useHorizontalDrag(state: SlideButtonState) {
  const track = useRef<Track | undefined>(undefined);

  return {
    onPointerDown(e: PointerEvent<HTMLDivElement>) {
      if (track.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
      const started: Track = { id: e.pointerId, x: e.clientX, y: e.clientY, accepted: false, samples: [{ t: e.timeStamp, x: e.clientX }] };
      track.current = started;
      // A release that lands elsewhere (on a page or dialog the touch opened) ends the track too.
      const lost = (ev: globalThis.PointerEvent) => {
        if (ev.pointerId !== started.id) return;
        window.removeEventListener('pointerup', lost);
        window.removeEventListener('pointercancel', lost);
        if (track.current === started && !started.accepted) track.current = undefined;
      };
      window.addEventListener('pointerup', lost);
      window.addEventListener('pointercancel', lost);
      state.onHorizontalDragDown();
    },
    onPointerMove(e: PointerEvent<HTMLDivElement>) {
      const t = track.current;
      if (!t || t.id !== e.pointerId) return;
      const dx = e.clientX - t.x;
      if (!t.accepted) {
        if (Math.abs(e.clientY - t.y) > SLOP && Math.abs(e.clientY - t.y) >= Math.abs(dx)) {
          track.current = undefined; // a vertical scroll
          return;
        }
        if (Math.abs(dx) <= SLOP) return;
        t.accepted = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
      } else {
        state.onHorizontalDragUpdate({ delta: dx });
      }
      t.x = e.clientX;
      t.samples.push({ t: e.timeStamp, x: e.clientX });
      while (e.timeStamp - t.samples[0].t > VELOCITY_WINDOW_MS) t.samples.shift();
    },
    onPointerUp(e: PointerEvent<HTMLDivElement>) {
      const t = track.current;
      if (!t || t.id !== e.pointerId) return;
      track.current = undefined;
      t.samples.push({ t: e.timeStamp, x: e.clientX });
      if (t.accepted) state.onHorizontalDragEnd({ velocity: releaseVelocity(t.samples) });
    },
    onPointerCancel(e: PointerEvent<HTMLDivElement>) {
      const t = track.current;
      if (!t || t.id !== e.pointerId) return;
      track.current = undefined;
      if (t.accepted) state.onHorizontalDragEnd({ velocity: 0 });
    },
  };
}

/** A row whose content slides left to uncover its buttons. */
export function SlideButton(props: SlideButtonProps): ReactElement {
  const state = usePageState(() => new SlideButtonState(props), props);
  useImperativeHandle(props.ref, () => state, [state]);
  const drag = useHorizontalDrag(state);
  const width = props.buttonWidth ?? 80;

  return (
    <div className="slide-button" style={{ position: 'relative', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'flex-end' }}>
        {props.buttons.map((b, i) => (
          <div key={i} style={{ width, flex: 'none', display: 'flex' }}>
            {b}
          </div>
        ))}
      </div>
      <div
        className="slide-button-content"
        data-offset={state.offset}
        style={{ position: 'relative', width: '100%', transform: `translateX(${state.offset}px)`, touchAction: 'pan-y' }}
        {...drag}
      >
        {props.content}
      </div>
    </div>
  );
}
