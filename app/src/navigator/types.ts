import type { ReactNode } from 'react';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

export type RouteTransition = 'slide' | 'slideUp' | 'fade' | 'fadeInstant' | 'none';

/** One entry of a navigator's stack: a page, or a dialog or sheet that opens over the page below. */
export interface PageRoute<T = unknown> {
  builder: () => ReactNode;
  settings?: RouteSettings;
  /** Defaults to 'slide'. */
  transition?: RouteTransition;
  /** Defaults to true. False for dialogs and sheets: the entry below stays visible behind a barrier. */
  opaque?: boolean;
  /** Colour of the barrier of a non-opaque route. */
  barrierColor?: string;
  /** Whether a tap on the barrier asks the route to close (through `maybePop`). */
  barrierDismissible?: boolean;
  /** Only carries the result type; never set. */
  readonly __result?: T;
}

/** What the navigator tells about one entry of its stack. The same object stands for the entry while it lives. */
export interface RouteInfo {
  readonly settings: RouteSettings;
}

export type RoutePredicate = (route: RouteInfo) => boolean;

/** `true` (or a function answering true) refuses a back request. */
export type BackBlocker = boolean | (() => boolean | Promise<boolean>);

/**
 * The arguments of named pages, by route name. The app declares its pages' arguments by augmenting
 * this interface (`route_arguments.ts`), so that a named push is checked against the page it opens.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by augmentation
export interface RouteArgumentTypes {}

/** The arguments the page named `N` takes: anything for a name nothing is declared for. */
export type RouteArgumentsOf<N extends string> = N extends keyof RouteArgumentTypes ? RouteArgumentTypes[N] : unknown;

/** How a page of the route table is opened by name. */
export interface NamedRouteOptions<A = unknown> {
  arguments?: A;
  /** Defaults to 'slide'; 'slideUp' opens it as a full-screen dialog page. */
  transition?: RouteTransition;
  /** The name the pushed route carries, where it is not the table's name (`popUntil` looks for it). */
  as?: string;
}

export interface NavigatorState {
  push<T>(route: PageRoute<T>): Promise<T | undefined>;
  pushNamed<T, N extends string = string>(name: N, options?: NamedRouteOptions<RouteArgumentsOf<N>>): Promise<T | undefined>;
  /** The replaced route's promise resolves with `result`. */
  pushReplacement<T>(route: PageRoute<T>, result?: unknown): Promise<T | undefined>;
  pushReplacementNamed<T, N extends string = string>(
    name: N,
    options?: NamedRouteOptions<RouteArgumentsOf<N>> & { result?: unknown },
  ): Promise<T | undefined>;
  /** Pushes `route`, then removes the routes below it from the top down until one satisfies `predicate`. */
  pushAndRemoveUntil<T>(route: PageRoute<T>, predicate: RoutePredicate): Promise<T | undefined>;
  pushNamedAndRemoveUntil<T, N extends string = string>(
    name: N,
    predicate: RoutePredicate,
    options?: NamedRouteOptions<RouteArgumentsOf<N>>,
  ): Promise<T | undefined>;
  /** Pops the top route with `result`. The last route is never popped. */
  pop(result?: unknown): void;
  /** Pops the top route unless one of its back blockers refuses or it is the last route. */
  maybePop(result?: unknown): Promise<boolean>;
  canPop(): boolean;
  /** Pops until the top route satisfies `predicate`, stopping at the last route. */
  popUntil(predicate: RoutePredicate): void;
  /** Removes the entry of a pushed route (the route object or its `RouteInfo`); the last route stays. */
  removeRoute(route: PageRoute<unknown> | RouteInfo): void;
  readonly routes: readonly RouteInfo[];
  readonly currentRoute: RouteInfo | undefined;
}

export interface NavigatorKey {
  current: NavigatorState | null;
}
