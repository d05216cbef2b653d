// Component tests of pages: a page stack on screen, the route on top, the cleanup.
import { act, render, within } from './render';
import { rootNavigator } from '../widget/navigator/navigator';
import { NavigatorView } from '../widget/navigator/navigator_view';

/** Renders the page stack over a first page. */
export function renderStack(): void {
  void rootNavigator.push(<div data-page="below">下层</div>, { transition: 'none', name: 'below' });
  render(<NavigatorView />);
}

/** Empties the page stack. */
export function clearStack(): void {
  act(() => {
    while (rootNavigator.routes.length) rootNavigator.pop();
    for (const r of rootNavigator.getSnapshot()) rootNavigator.animationDone(r);
  });
}

/** Queries within the top route. */
export const onTop = () => within(document.querySelector<HTMLElement>('[data-top="true"]')!);

/** The data-page of the top route's page, if any. */
export const topPage = (): string | undefined =>
  document.querySelector<HTMLElement>('[data-top="true"] [data-page]')?.dataset['page'];
