import { memo, Suspense, useContext, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { EntryContext, RouteContext, type RouteContextValue } from './context';
import { NavigatorController, type RouteBuilders, type StackEntry, type UnknownRouteBuilder } from './controller';
import { DEFAULT_BARRIER_COLOR } from './page_route';
import type { NavigatorKey, NavigatorState } from './types';
import './navigator.css';

export interface NavigatorProps {
  routes: RouteBuilders;
  /** Defaults to "/". Every leading part of the path that names a route lies beneath it ("/" under "/SplashPage"). */
  initialRoute?: string;
  navigatorKey?: NavigatorKey;
  /** The page for a name outside `routes`; without it such a navigation does nothing. */
  unknownRoute?: UnknownRouteBuilder;
  /** Wraps each page when it is built, given its route name. */
  wrapPage?: (page: ReactNode, name: string | undefined) => ReactNode;
}

/** The navigator that owns the browser's back button and the host's back call. */
let backTarget: NavigatorController | null = null;

const SENTINEL_MARK = 'qx-navigator-sentinel';

function isSentinel(state: unknown): boolean {
  return (state as { mark?: unknown } | null)?.mark === SENTINEL_MARK;
}

function pushSentinel(): void {
  window.history.pushState({ mark: SENTINEL_MARK }, '');
}

/**
 * A back request from outside the pages: asks the top entry's back blockers, else pops when something is
 * below it. Answers whether a route was popped.
 */
export function handleBackRequest(): boolean {
  return backTarget?.handleBack() ?? false;
}

/** A page stack. Pages below the top stay mounted (hidden while an opaque route covers them) until popped. */
export function Navigator({ routes, initialRoute = '/', navigatorKey, unknownRoute, wrapPage }: NavigatorProps) {
  const [, setVersion] = useState(0);
  const [controller] = useState(() => {
    const created = new NavigatorController(routes, unknownRoute);
    created.placeInitial(initialRoute);
    created.onChange = () => setVersion((version) => version + 1);
    // Reachable at once, so that the first pages' own effects can already navigate through the key.
    if (navigatorKey) navigatorKey.current = created;
    return created;
  });

  useLayoutEffect(() => {
    controller.builders = routes;
    controller.unknownRoute = unknownRoute;
  }, [controller, routes, unknownRoute]);

  useLayoutEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.current = controller;
    return () => {
      if (navigatorKey.current === controller) navigatorKey.current = null;
    };
  }, [controller, navigatorKey]);

  useEffect(() => {
    if (backTarget) return;
    backTarget = controller;
    // One history entry above the page that a back gesture consumes; it is put back after each back request.
    if (!isSentinel(window.history.state)) pushSentinel();
    const onPopState = () => {
      handleBackRequest();
      pushSentinel();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      if (backTarget === controller) backTarget = null;
    };
  }, [controller]);

  const entries = controller.entries;
  return (
    <div className="qx-navigator">
      {entries.map((entry, index) => (
        <RouteView
          key={entry.key}
          entry={entry}
          navigator={controller}
          isFirst={index === 0}
          isCurrent={index === entries.length - 1}
          covered={entries.slice(index + 1).some((above) => above.route.opaque !== false)}
          revealed={entry.revealed}
          wrapPage={wrapPage}
        />
      ))}
    </div>
  );
}

interface RouteViewProps {
  entry: StackEntry;
  navigator: NavigatorState;
  isFirst: boolean;
  isCurrent: boolean;
  covered: boolean;
  revealed: number;
  wrapPage?: NavigatorProps['wrapPage'];
}

const RouteView = memo(function RouteView({ entry, navigator, isFirst, isCurrent, covered, revealed, wrapPage }: RouteViewProps) {
  const { route } = entry;
  // Built once: later renders of the navigator leave the page's own tree alone.
  const name = entry.info.settings.name;
  const content = useMemo(() => (wrapPage ? wrapPage(route.builder(), name) : route.builder()), [route, wrapPage, name]);
  // A navigator inside a covered page is hidden with it.
  const outer = useContext(RouteContext);
  const hidden = covered || (outer?.covered ?? false);
  const value = useMemo<RouteContextValue>(
    () => ({ settings: entry.info.settings, isCurrent, isFirst, covered: hidden, navigator }),
    [entry, isCurrent, isFirst, hidden, navigator],
  );
  const modal = route.opaque === false;
  const transition = route.transition ?? 'slide';
  const classes = ['qx-route'];
  if (entry.animateIn && transition === 'slide') classes.push('qx-route--enter-slide');
  if (entry.animateIn && transition === 'slideUp') classes.push('qx-route--enter-slide-up');
  if (entry.animateIn && transition === 'fade') classes.push('qx-route--enter-fade');
  if (revealed > 0) classes.push(`qx-route--reveal-${revealed % 2}`);
  if (covered) classes.push('qx-route--covered');

  return (
    <div className={classes.join(' ')} data-route={entry.info.settings.name} aria-hidden={covered || undefined}>
      {modal && (
        <div
          className="qx-route__barrier"
          style={{ background: route.barrierColor ?? DEFAULT_BARRIER_COLOR }}
          onClick={route.barrierDismissible ? () => void navigator.maybePop() : undefined}
        />
      )}
      <div className={modal ? 'qx-route__dialog' : 'qx-route__page'}>
        <EntryContext.Provider value={entry}>
          <RouteContext.Provider value={value}>
            <Suspense fallback={null}>{content}</Suspense>
          </RouteContext.Provider>
        </EntryContext.Provider>
      </div>
    </div>
  );
});
