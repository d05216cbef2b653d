/*
 * Shows a header whose tap reveals or hides the rows below it, with one animation value from 0 to
 * 1 behind the height, arrow and colours. The state object owns the controller; each step of it
 * asks for a render, and the getters then turn the current value into what is drawn. A tap flips
 * the flag, starts the animation in the matching direction and stores the flag. After each commit
 * the view hands the state the current storage slot and theme.
 */
import { useLayoutEffect, type ReactElement, type ReactNode } from 'react';
import { argb, theme, type AppTheme } from '../common/config/theme';
import { PageState, usePageState } from './page_state';
import { AnimationController, Curves, type Curve, type Ticker } from './animation_controller';
import { lerpArgb } from './color_lerp';
import { usePageStorage, type PageStorageSlot } from './page_storage';

/** The toolkit's light divider colour. */
export const dividerColor = 0x1f000000;

/**
 * Either end may be missing; the border and background have no begin, so they fade in from
 * nothing.
 */
type ColorRange = { begin?: number; end?: number };

const easeIn: Curve = Curves.easeIn;
const easeOut: Curve = Curves.easeOut;
const halfTurn = { begin: 0, end: 0.5 };

export interface AppExpansionTileProps {
  leading?: ReactNode;
  title: ReactNode;
  children?: ReactNode;
  initiallyExpanded?: boolean;
  /** This tile's key in the page's storage bucket (the expanded flag is kept there). */
  storageKey?: string;
}

/** @internal the tile's state; exported for tests. */
export class _ExpansionTileState extends PageState {
  borderColor: ColorRange = {};
  headerColor: ColorRange = {};
  iconColor: ColorRange = {};
  backgroundColor: ColorRange = {};
  /**
   * Assigned in initState and not in the constructor, so the getters that render the tile must
   * cope with its absence.
   */
  controller!: AnimationController;
  isExpanded: boolean;
  /** The theme the colour ranges were filled from. */
  private filledFrom: AppTheme | undefined;

  constructor(
    public widget: AppExpansionTileProps,
    public storage?: PageStorageSlot,
    private readonly ticker?: Ticker,
  ) {
    super();
    const stored = storage?.read();
    // Only a real boolean counts as stored, so a saved false beats initiallyExpanded, while an
    // empty slot falls back to it.
    this.isExpanded = typeof stored === 'boolean' ? stored : (widget.initiallyExpanded ?? false);
    // The colours are needed by the first render, which comes before any didUpdateView.
    this.didChangeDependencies();
  }

  override initState(): void {
    // Starts at the end that matches the flag, so a tile restored as expanded appears open without
    // animating.
    this.controller = new AnimationController({ duration: 200, value: this.isExpanded ? 1 : 0, ticker: this.ticker });
    this.controller.addListener(() => this.setState());
  }

  override dispose(): void {
    this.controller.dispose();
  }

  /** Fills the colour ranges from the theme in force. */
  didChangeDependencies(t: AppTheme = theme()): void {
    this.filledFrom = t;
    this.borderColor = { end: dividerColor };
    this.headerColor = { begin: t.deepTextColor, end: t.deepTextColor };
    this.iconColor = { begin: t.deepTextColor, end: t.deepTextColor };
    this.backgroundColor = { end: t.bgColors };
  }

  /** After a commit: the page's storage slot, and the colours again when the theme has changed. */
  didUpdateView(storage: PageStorageSlot | undefined, t: AppTheme): void {
    this.storage = storage;
    // The comparison is what ends the cycle: this runs after every commit and setState causes
    // another, so an unconditional call would never settle.
    if (t !== this.filledFrom) this.setState(() => this.didChangeDependencies(t));
  }

  get value(): number {
    // Until the view has mounted, the tile stands where it starts.
    return this.controller?.value ?? (this.isExpanded ? 1 : 0);
  }

  /**
   * Goes from 0 to half a turn, which points the arrow the other way: an eased value of 0.5 gives
   * 0.25 turn.
   */
  get iconTurns(): number {
    return halfTurn.begin + (halfTurn.end - halfTurn.begin) * easeIn(this.value);
  }
  get heightFactor(): number {
    return easeIn(this.value);
  }
  /**
   * Border and background ease out while height, arrow and text colours ease in, so the lines and
   * fill show early in the opening.
   */
  get border(): number | undefined {
    return lerpArgb(this.borderColor.begin, this.borderColor.end, easeOut(this.value));
  }
  get header(): number | undefined {
    return lerpArgb(this.headerColor.begin, this.headerColor.end, easeIn(this.value));
  }
  get icon(): number | undefined {
    return lerpArgb(this.iconColor.begin, this.iconColor.end, easeIn(this.value));
  }
  get background(): number | undefined {
    return lerpArgb(this.backgroundColor.begin, this.backgroundColor.end, easeOut(this.value));
  }

  /** Children are dropped while collapsed and at rest. */
  get closed(): boolean {
    // The flag alone is not enough: right after a collapsing tap it is false while the value is
    // still 1, and the rows must stay visible until the value is 0 and the controller rests.
    return !this.isExpanded && (!this.controller || (this.controller.value === 0 && !this.controller.isAnimating));
  }

  handleTap(): void {
    this.setState(() => {
      // Flipped before the direction is chosen, so a tap in the middle of an animation turns it
      // round.
      this.isExpanded = !this.isExpanded;
      if (this.isExpanded) {
        void this.controller.forward();
      } else {
        void this.controller.reverse().then(() => {
          // One more render once the reverse has finished, when closed can turn true. The tile may
          // have been unmounted in the meantime, hence the check.
          if (this.mounted) this.setState(); // drop the children
        });
      }
      // Written at the tap and not at the end of the animation, so leaving the page midway still
      // keeps the choice.
      this.storage?.write(this.isExpanded);
    });
  }
}

/**
 * Zero is a valid colour number, so the test is for undefined and not for a falsy value.
 */
const css = (c: number | undefined) => (c === undefined ? 'transparent' : argb(c));

/** A header row that expands and collapses the rows under it. */
export function AppExpansionTile(props: AppExpansionTileProps): ReactElement {
  const storage = usePageStorage(props.storageKey);
  const state = usePageState(() => new _ExpansionTileState(props, storage), props);
  const t = theme();
  // Has no dependency list on purpose of the contract with didUpdateView, which expects to see the
  // slot and theme of every commit.
  useLayoutEffect(() => state.didUpdateView(storage, t));
  const closed = state.closed;

  return (
    <div
      className="app-expansion-tile"
      data-expanded={state.isExpanded}
      style={{
        background: css(state.background),
        borderTop: `1px solid ${css(state.border)}`,
        borderBottom: `1px solid ${css(state.border)}`,
      }}
    >
      <div
        role="button"
        tabIndex={0}
        aria-expanded={state.isExpanded}
        className="app-expansion-tile-header"
        onClick={() => state.handleTap()}
        onKeyDown={(e) => {
          // A div with the button role gets no key handling from the browser. preventDefault keeps
          // Space from scrolling the page as well.
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            state.handleTap();
          }
        }}
        style={{ display: 'flex', alignItems: 'center', minHeight: 56, padding: '0 16px', gap: 16, cursor: 'pointer' }}
      >
        {props.leading !== undefined && <div style={{ color: css(state.icon), display: 'flex' }}>{props.leading}</div>}
        <div style={{ flex: 1, minWidth: 0, color: css(state.header), fontSize: 16 }}>{props.title}</div>
        <svg
          className="app-expansion-tile-arrow"
          viewBox="0 0 24 24"
          width={24}
          height={24}
          aria-hidden
          style={{ color: css(state.icon), transform: `rotate(${state.iconTurns}turn)` }}
        >
          <path fill="currentColor" d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" />
        </svg>
      </div>
      <div
        className="app-expansion-tile-body"
        // A grid row of n fr, n < 1, is that fraction of its content's height.
        style={{ display: 'grid', gridTemplateRows: `${state.heightFactor}fr` }}
      >
        <div style={{ overflow: 'hidden', minHeight: 0 }}>{closed ? null : props.children}</div>
      </div>
    </div>
  );
}
