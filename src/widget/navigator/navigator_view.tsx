import { Fragment, Suspense, createContext, useContext, useEffect, useRef, useSyncExternalStore, type ComponentType, type ReactNode, type SyntheticEvent } from 'react';
import { rootNavigator, type NavRoute, type Navigator, type WillPop } from './navigator';
import { PageStorage } from '../page_storage';
import { RouteErrorBoundary } from './route_error_boundary';
import { useSwipeBack } from './swipe_back';
import { closeKeyboard } from '../../platform/keyboard';
import './navigator.css';

const RouteContext = createContext<NavRoute | undefined>(undefined);
const NavigatorContext = createContext<Navigator>(rootNavigator);

/** The route that shows the calling view. */
export function useRoute(): NavRoute | undefined {
  return useContext(RouteContext);
}

/**
 * Closes the calling view's own route (a dialog's "取消", say), wherever it lies in the stack:
 * the focus leaves any input first, so the keyboard goes down. Outside a route it does nothing.
 */
export function useCloseRoute(): (value?: unknown) => void {
  const route = useRoute();
  const navigator = useContext(NavigatorContext);
  return (value?: unknown) => {
    if (!route) return;
    closeKeyboard();
    navigator.removeRoute(route, value);
  };
}

/** Registers a back-key guard on the calling view's route while the view is mounted. */
export function useWillPop(willPop: WillPop): void {
  const route = useRoute();
  const latest = useRef(willPop);
  latest.current = willPop;
  useEffect(() => {
    if (!route) return;
    const ask: WillPop = () => latest.current();
    route.willPop.add(ask);
    return () => {
      route.willPop.delete(ask);
    };
  }, [route]);
}

const ANIMATION_MS = 320;

/** What wraps the content of each route (the root view's store provider). */
export type RouteFrame = ComponentType<{ children: ReactNode }>;

function RouteLayer({
  navigator,
  route,
  hidden,
  isTop,
  frame: Frame,
}: {
  navigator: Navigator;
  route: NavRoute;
  hidden: boolean;
  isTop: boolean;
  frame: RouteFrame;
}): ReactNode {
  const { phase } = route;
  // A fallback for animations that never report their end (hidden documents, reduced motion).
  useEffect(() => {
    if (phase === 'active') return;
    const t = setTimeout(() => navigator.animationDone(route), ANIMATION_MS + 80);
    return () => clearTimeout(t);
  }, [navigator, route, phase]);

  const layer = useRef<HTMLDivElement>(null);
  const swipe = useSwipeBack(navigator, route, layer, isTop && !route.isDialog);
  const dialog = route.isDialog;
  // A dialog fading out lets taps through to the page under it, but for the control whose tap
  // closed it: a second tap there (a double tap on "确定") is taken and dropped, so it cannot
  // open what lies under the fading card (navigator.css).
  const fading = dialog && phase === 'leaving';
  const className = [
    'nav-route',
    dialog ? 'nav-dialog' : 'nav-page',
    phase !== 'active' ? `nav-${phase} nav-${route.options.transition}` : '',
  ].join(' ');

  return (
    <div
      ref={layer}
      {...swipe}
      {...(fading ? swallowTaps : {})}
      className={className}
      data-route-key={route.key}
      data-route-name={route.options.name}
      data-top={isTop ? 'true' : undefined}
      style={hidden ? { visibility: 'hidden' } : undefined}
      inert={!isTop && !fading}
      aria-hidden={hidden || fading || undefined}
      onClick={dialog && !fading ? (e) => holdClosingControl(route, e.target) : undefined}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) navigator.animationDone(route);
      }}
    >
      {dialog && (
        <div
          className="nav-barrier"
          aria-label={route.options.barrierLabel}
          style={{ background: route.options.barrierColor ?? 'rgba(0, 0, 0, 0.54)' }}
          onClick={() => {
            if (route.options.barrierDismissible) navigator.removeRoute(route);
          }}
        />
      )}
      <RouteContext.Provider value={route}>
        <PageStorage bucket={route.storage}>
          <RouteErrorBoundary onBack={() => navigator.removeRoute(route)}>
            <Frame>
              <Suspense fallback={null}>{route.element}</Suspense>
            </Frame>
          </RouteErrorBoundary>
        </PageStorage>
      </RouteContext.Provider>
    </div>
  );
}

const CONTROLS = 'button, a, input, textarea, select, [role="button"], [role="switch"]';

/** After a tap on a dialog's control: when the tap closed the dialog, the control keeps the taps that follow. */
function holdClosingControl(route: NavRoute, target: EventTarget): void {
  if (route.phase !== 'leaving' || !(target instanceof Element)) return;
  target.closest(CONTROLS)?.setAttribute('data-nav-closing', '');
}

/** Stops a tap's events on their way in, before any view inside sees them. */
function swallow(e: SyntheticEvent): void {
  e.stopPropagation();
  e.preventDefault();
}

const swallowTaps = {
  onPointerDownCapture: swallow,
  onPointerUpCapture: swallow,
  onMouseDownCapture: swallow,
  onMouseUpCapture: swallow,
  onClickCapture: swallow,
};

/** Paints the page stack: covered pages stay mounted but hidden and inert. */
export function NavigatorView({ navigator = rootNavigator, frame = Fragment }: { navigator?: Navigator; frame?: RouteFrame }): ReactNode {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const live = entries.filter((r) => r.phase !== 'leaving');
  const top = live[live.length - 1];

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-stack">
        {entries.map((route, i) => {
          // A route is hidden once a page above it has finished entering; while that page
          // slides in or out, the route below shows through.
          const covered =
            route.phase !== 'leaving' &&
            entries.slice(i + 1).some((r) => !r.isDialog && r.phase === 'active' && r !== navigator.swiping);
          return <RouteLayer key={route.key} navigator={navigator} route={route} hidden={covered} isTop={route === top} frame={frame} />;
        })}
      </div>
    </NavigatorContext.Provider>
  );
}
