import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { NavigatorState, type NavigatorOptions } from './navigator_state';
import type { NavigatorKey } from './navigator_key';
import { HistoryBackBridge, type HistoryLike } from './history_back_bridge';
import type { Route } from './route';
import { BuildContextScope, type BuildContext } from './build_context';
import { useTextContext } from '../loca/localization_scope';
import { targetPlatformOf, type ScreenContext } from '../interfaces/screen_context';
import './navigator.css';

/** The default duration of a route's transition, in milliseconds. */
export const ROUTE_TRANSITION_MS = 300;

export interface NavigatorProps extends NavigatorOptions {
  readonly navigatorKey?: NavigatorKey;
  /** The name of the first route, built by `onGenerateRoute`. */
  readonly initialRoute: string;
  /** The session history whose back button asks `maybePop`; none in tests that do not need it. */
  readonly history?: HistoryLike | null;
  /** How long a popped route stays to animate out; 0 removes it at once. */
  readonly transitionMs?: number;
  /** Wraps each route's content, so that a page that fails stands alone (an error boundary). */
  readonly pageGuard?: PageGuard;
}

/** What a navigator puts around each route's content. */
export type PageGuard = ComponentType<{ route: Route; children: ReactNode }>;

/** Outside every localisation scope the texts are unknown; German is the app's first language. */
const NO_TEXTS = { locale: { languageCode: 'de', countryCode: null }, appLocalization: null };

interface Shown {
  readonly routes: readonly Route[];
  readonly leaving: readonly Route[];
}

export function Navigator(props: NavigatorProps) {
  const { navigatorKey, history = null, transitionMs = ROUTE_TRANSITION_MS, pageGuard } = props;
  const [state] = useState(() => {
    const created = new NavigatorState(props);
    // Bound before the first route builds, so that its page can navigate from its first build.
    navigatorKey?.bind(created);
    created.pushNamed(props.initialRoute);
    return created;
  });
  const routes = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.routes,
  );
  // The stack as last drawn and the popped routes still animating out above it. Worked out while
  // drawing, so a popped page stays mounted to animate out instead of being dropped for one
  // commit and built anew (a new page of its own, with everything its start does).
  const [shown, setShown] = useState<Shown>(() => ({ routes, leaving: [] }));
  let leaving = shown.leaving;
  if (shown.routes !== routes) {
    const gone =
      transitionMs <= 0
        ? []
        : shown.routes.filter(
            (route) =>
              !routes.includes(route) &&
              state.exitOf(route) === 'pop' &&
              route.transition !== 'none',
          );
    leaving = [...shown.leaving.filter((route) => !routes.includes(route)), ...gone];
    setShown({ routes, leaving });
  }
  const timers = useRef(new Map<Route, ReturnType<typeof setTimeout>>());
  // The first route is there when the app appears: it does not slide in.
  const [initialRouteId] = useState(() => state.routes[0]?.id);

  const texts = useTextContext() ?? NO_TEXTS;
  const [targetPlatform] = useState(() => targetPlatformOf(navigator.userAgent));
  const screen = useMemo<ScreenContext>(
    () => ({ ...texts, targetPlatform }),
    [texts, targetPlatform],
  );

  useLayoutEffect(() => {
    navigatorKey?.bind(state, { ...screen, route: null, navigator: state });
  }, [navigatorKey, state, screen]);

  useEffect(() => () => navigatorKey?.bind(null, null), [navigatorKey]);

  useEffect(() => {
    if (!history) return undefined;
    const bridge = new HistoryBackBridge(state, history);
    bridge.attach();
    return () => bridge.detach();
  }, [history, state]);

  useEffect(() => {
    // Not cancelled by the next change of the stack: each popped route goes after its own time.
    for (const route of shown.leaving) {
      if (timers.current.has(route)) continue;
      const timer = setTimeout(() => {
        timers.current.delete(route);
        setShown((current) => ({
          ...current,
          leaving: current.leaving.filter((entry) => entry !== route),
        }));
      }, transitionMs);
      timers.current.set(route, timer);
    }
  }, [shown.leaving, transitionMs]);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  useEffect(() => {
    // Escape is the keyboard's back action for what lies over a page.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || state.currentRoute?.opaque !== false) return;
      event.preventDefault();
      void state.maybePop();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [state]);

  const topOpaque = routes.findLastIndex((route) => route.opaque);
  const style = { '--route-transition-ms': `${transitionMs}ms` } as CSSProperties;
  // One list, so that a page keeps its place (and its state) when it goes from the stack to
  // the leaving routes.
  const layers = routes.map((route, index) => (
    <RouteLayer
      key={route.id}
      route={route}
      navigator={state}
      screen={screen}
      covered={index < topOpaque}
      inert={index < routes.length - 1}
      leaving={false}
      first={route.id === initialRouteId}
      guard={pageGuard}
    />
  ));
  for (const route of leaving) {
    if (routes.includes(route)) continue;
    layers.push(
      <RouteLayer
        key={route.id}
        route={route}
        navigator={state}
        screen={screen}
        covered={false}
        inert
        leaving
        first={false}
        guard={pageGuard}
      />,
    );
  }
  return (
    <div className="navigator" style={style}>
      {layers}
    </div>
  );
}

interface RouteLayerProps {
  readonly route: Route;
  readonly navigator: NavigatorState;
  readonly screen: ScreenContext;
  readonly covered: boolean;
  readonly inert: boolean;
  readonly leaving: boolean;
  readonly first: boolean;
  readonly guard: PageGuard | undefined;
}

const RouteLayer = memo(function RouteLayer({
  route,
  navigator,
  screen,
  covered,
  inert,
  leaving,
  first,
  guard: Guard,
}: RouteLayerProps) {
  const classes = [
    'route',
    `route--${route.kind}`,
    `route--transition-${first ? 'none' : route.transition}`,
    covered ? 'route--covered' : '',
    leaving ? 'route--leaving' : '',
  ].filter(Boolean);
  const context = useMemo<BuildContext>(
    () => ({ ...screen, route, navigator }),
    [screen, route, navigator],
  );
  const built = covered && !route.maintainState ? null : route.builder(route);
  const content = Guard && built !== null ? <Guard route={route}>{built}</Guard> : built;
  return (
    <div
      className={classes.join(' ')}
      inert={inert}
      aria-hidden={inert || undefined}
      data-route={route.name}
    >
      <BuildContextScope.Provider value={context}>
        {route.opaque ? content : <ModalFrame route={route}>{content}</ModalFrame>}
      </BuildContextScope.Provider>
    </div>
  );
});

/** The barrier and the panel of a dialog, sheet or menu. */
function ModalFrame({ route, children }: { route: Route; children: ReactNode }) {
  const panel = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Focus moves into the dialog and goes back where it was when the dialog closes.
    const before = document.activeElement;
    const target = panel.current;
    const first = target?.querySelector<HTMLElement>(
      'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])',
    );
    (first ?? target)?.focus({ preventScroll: true });
    // The panel is named by the content's first heading.
    const heading = target?.querySelector<HTMLElement>('h1, h2, h3');
    if (target && heading) {
      heading.id ||= `dialog-title-${route.id}`;
      target.setAttribute('aria-labelledby', heading.id);
    }
    return () => {
      if (before instanceof HTMLElement && before.isConnected)
        before.focus({ preventScroll: true });
    };
  }, [route.id]);

  const dismiss = () => {
    if (route.barrierDismissible) route.navigator?.removeRoute(route);
  };
  const anchor = route.anchor;
  const menuStyle: CSSProperties | undefined = anchor
    ? anchor.left > window.innerWidth / 2
      ? { top: anchor.top, right: Math.max(0, window.innerWidth - anchor.right) }
      : { top: anchor.top, left: anchor.left }
    : undefined;
  return (
    <>
      <div className="route__barrier" data-testid="modal_barrier" onClick={dismiss} />
      <div
        ref={panel}
        className={`route__panel${route.fullHeight ? ' route__panel--full' : ''}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={route.labelledBy ?? undefined}
        tabIndex={-1}
        style={menuStyle}
      >
        {route.kind === 'sheet' ? <SheetHandle route={route} /> : null}
        {children}
      </div>
    </>
  );
}

/** Dragging the sheet's handle down far enough closes the sheet. */
function SheetHandle({ route }: { route: Route }) {
  const start = useRef<number | null>(null);
  return (
    <div
      className="route__sheet-handle"
      onPointerDown={(event) => {
        start.current = event.clientY;
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }}
      onPointerUp={(event) => {
        const from = start.current;
        start.current = null;
        if (from !== null && event.clientY - from > 48) route.navigator?.removeRoute(route);
      }}
      onPointerCancel={() => (start.current = null)}
    />
  );
}
