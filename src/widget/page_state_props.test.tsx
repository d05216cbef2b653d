/*
 * Checks how `usePageState` hands a view's props to its state, and how many renders that costs.
 * Three small pages pass props in different ways, an equal but new object, members built inline,
 * and React's own props object, and all draw through one helper that counts renders and exposes
 * the state. A parent with two buttons either changes the plate or renders again with the same
 * one. The last block tests the comparison that decides whether an extra render is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState, type ReactElement } from 'react';
import { act, fireEvent, render, screen } from '../test/render';
import { PageState, sameMembers, usePageState } from './page_state';

/** Counts the renders of the view and records what the state saw in its handlers. */
class PlateState extends PageState {
  widget: { plate: string; onTap?: () => string; rows?: string[] } | undefined;
  looks = 0;
  tapped: string[] = [];
  look(): void {
    this.setState(() => this.looks++);
  }
  /**
   * Reads `widget` when the tap happens, not when the button was drawn, so it calls the callback
   * of the last committed props. A page without `onTap` records an empty string.
   */
  tap(): void {
    this.tapped.push(this.widget?.onTap?.() ?? '');
  }
}

let renders = 0;
let state: PlateState | undefined;

function show(s: PlateState): ReactElement {
  // Counted in the render body, so each of StrictMode's two passes adds one; the limits in the
  // tests are in passes, not commits.
  renders++;
  state = s;
  return (
    <div>
      <span data-testid="plate">{`${s.widget?.plate}:${s.looks}`}</span>
      <button type="button" onClick={() => s.look()}>
        look
      </button>
      <button type="button" onClick={() => s.tap()}>
        tap
      </button>
    </div>
  );
}

/** Passes a new, empty props object on every render. */
function EmptyPropsPage(): ReactElement {
  // The cast hides that `plate` is missing, which is why the text reads 'undefined:3' after three
  // looks. Each new object equals the last by members, so `handOver` stores it but asks for no
  // render.
  const s = usePageState(() => new PlateState(), {} as { plate: string });
  return show(s);
}

/** Builds its props anew on every render, a callback and a list among them. */
function InlinePropsPage({ plate }: { plate: string }): ReactElement {
  // `onTap` and `rows` are new on every render, so `handOver` reports a change after each commit.
  // Only the `handingOver` flag, which marks the second pass, stops the renders from going on
  // forever.
  const s = usePageState(() => new PlateState(), { plate, onTap: () => `tap ${plate}`, rows: [plate] });
  return show(s);
}

/** Hands its props straight through. */
function PassedPropsPage(props: { plate: string }): ReactElement {
  return show(usePageState(() => new PlateState(), props));
}

function Parent({ Page }: { Page: (p: { plate: string }) => ReactElement }): ReactElement {
  const [plate, setPlate] = useState('粤B12345');
  const [, setTick] = useState(0);
  return (
    <div>
      <button type="button" onClick={() => setPlate('粤B67890')}>
        other car
      </button>
      <button type="button" onClick={() => setTick((n) => n + 1)}>
        same car
      </button>
      <Page plate={plate} />
    </div>
  );
}

afterEach(() => {
  renders = 0;
  state = undefined;
  vi.restoreAllMocks();
});

describe('usePageState and the props', () => {
  it('does not loop when a page passes a new empty object on every render', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<EmptyPropsPage />);
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByText('look'));
    expect(screen.getByTestId('plate').textContent).toBe('undefined:3');
    expect(errors).not.toHaveBeenCalled();
    // StrictMode renders twice; a look is one render (two passes), never a cascade.
    const before = renders;
    fireEvent.click(screen.getByText('look'));
    expect(renders - before).toBeLessThanOrEqual(2);
  });

  it.each([
    { name: 'built inline, with a callback and a list', Page: InlinePropsPage },
    { name: 'passed through', Page: PassedPropsPage },
  ])('props $name: a new car shows at once and reaches the handlers', ({ Page }) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<Parent Page={Page} />);
    expect(screen.getByTestId('plate').textContent).toBe('粤B12345:0');
    fireEvent.click(screen.getByText('other car'));
    // The first render after the click still draws the old plate, since `show` reads `widget`
    // before the commit replaces it. The layout effect then hands over the new props and forces
    // the second render, which gives 粤B67890:0.
    expect(screen.getByTestId('plate').textContent).toBe('粤B67890:0');
    expect(state!.widget!.plate).toBe('粤B67890');
    fireEvent.click(screen.getByText('look'));
    fireEvent.click(screen.getByText('tap'));
    expect(screen.getByTestId('plate').textContent).toBe('粤B67890:1');
    // Only the inline page passes `onTap`. Its text shows that the handler got the callback built
    // with the new plate.
    if (Page === InlinePropsPage) expect(state!.tapped).toEqual(['tap 粤B67890']);
    expect(errors).not.toHaveBeenCalled();
  });

  it('a parent render with the same members costs no second render', () => {
    render(<Parent Page={PassedPropsPage} />);
    const before = renders;
    // The page gets a new props object whose one member is equal, so it renders for its parent but
    // not again for the hand-over.
    act(() => fireEvent.click(screen.getByText('same car')));
    // StrictMode's two passes of the one render, no hand-over render after them.
    expect(renders - before).toBe(2);
    expect(state!.widget).toEqual({ plate: '粤B12345' });
  });
});

describe('sameMembers', () => {
  const f = () => 1;
  // Members are compared one level deep by `Object.is`: NaN equals itself, while two equal lists
  // or two like functions differ. The `id` and `other` pair has equal key counts and undefined
  // values, so only the own-key check tells them apart. Arrays passed directly count as different
  // even with equal contents.
  it.each([
    { a: { plate: 'A' }, b: { plate: 'A' }, same: true },
    { a: {}, b: {}, same: true },
    { a: { onTap: f }, b: { onTap: f }, same: true },
    { a: { n: Number.NaN }, b: { n: Number.NaN }, same: true },
    { a: { plate: 'A' }, b: { plate: 'B' }, same: false },
    { a: { plate: 'A' }, b: { plate: 'A', id: 1 }, same: false },
    { a: { plate: 'A', id: undefined }, b: { plate: 'A', other: undefined }, same: false },
    { a: { rows: ['A'] }, b: { rows: ['A'] }, same: false },
    { a: { onTap: f }, b: { onTap: () => 1 }, same: false },
    { a: undefined, b: {}, same: false },
    { a: ['A'], b: ['A'], same: false },
  ])('$a against $b: $same', ({ a, b, same }) => {
    expect(sameMembers(a, b)).toBe(same);
  });
});
