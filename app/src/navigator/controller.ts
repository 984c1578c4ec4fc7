import type { ReactNode } from 'react';
import { pageRoute } from './page_route';
import type { BackBlocker, NamedRouteOptions, NavigatorState, PageRoute, RouteInfo, RoutePredicate, RouteSettings } from './types';

export type RouteBuilders = Record<string, (args: unknown) => ReactNode>;
export type UnknownRouteBuilder = (settings: RouteSettings) => ReactNode;

export interface BlockerRef {
  current: BackBlocker;
}

/** One placed route. Its promise settles exactly once, when the entry leaves the stack. */
export interface StackEntry {
  readonly key: number;
  readonly route: PageRoute<unknown>;
  readonly info: RouteInfo;
  readonly blockers: Set<BlockerRef>;
  /** False for the pages a navigator starts with: they are there at once, without an entering animation. */
  readonly animateIn: boolean;
  /** Counts the times the entry became the top again because the opaque route above it went away. */
  revealed: number;
  settle(result: unknown): void;
}

let nextKey = 1;

function isThenable(value: unknown): value is PromiseLike<boolean> {
  return typeof (value as PromiseLike<boolean> | null)?.then === 'function';
}

/** Asks the blockers, the most recently added first; the first refusal wins. */
function askBlockers(blockers: readonly BlockerRef[]): boolean | Promise<boolean> {
  for (let i = blockers.length - 1; i >= 0; i--) {
    const blocker = blockers[i].current;
    const verdict = typeof blocker === 'function' ? blocker() : blocker;
    if (isThenable(verdict)) {
      const rest = blockers.slice(0, i);
      return Promise.resolve(verdict).then(
        (blocked) => (blocked ? true : askBlockers(rest)),
        (error: unknown) => {
          // A guard that fails keeps the page: leaving it could lose what the guard protects.
          console.error('[navigator] back guard failed', error);
          return true;
        },
      );
    }
    if (verdict) return true;
  }
  return false;
}

/** The stack behind a `Navigator`. Every operation takes effect at once; `onChange` asks for a new render. */
export class NavigatorController implements NavigatorState {
  private stack: StackEntry[] = [];
  onChange: () => void = () => {};
  builders: RouteBuilders;
  unknownRoute: UnknownRouteBuilder | undefined;

  constructor(builders: RouteBuilders, unknownRoute?: UnknownRouteBuilder) {
    this.builders = builders;
    this.unknownRoute = unknownRoute;
  }

  /** The stack a fresh navigator starts with: one page for each leading part of the path ("/", "/a", "/a/b"). */
  placeInitial(initialRoute: string): void {
    const parts = initialRoute.split('/').filter(Boolean);
    const names = initialRoute.startsWith('/')
      ? ['/', ...parts.map((_, i) => '/' + parts.slice(0, i + 1).join('/'))]
      : [initialRoute];
    names.forEach((name, i) => {
      // Leading parts without a page are skipped; the full path falls back to the unknown-route page.
      const last = i === names.length - 1;
      if (!last && !Object.hasOwn(this.builders, name)) return;
      const route = this.namedRoute(name);
      if (route) void this.place(route, false);
    });
    this.onChange();
  }

  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  get routes(): readonly RouteInfo[] {
    return this.stack.map((entry) => entry.info);
  }

  get currentRoute(): RouteInfo | undefined {
    return this.top?.info;
  }

  private get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  push<T>(route: PageRoute<T>): Promise<T | undefined> {
    const done = this.place(route);
    this.onChange();
    return done;
  }

  pushNamed<T>(name: string, options?: NamedRouteOptions): Promise<T | undefined> {
    const route = this.namedRoute(name, options);
    return route ? this.push<T>(route as PageRoute<T>) : Promise.resolve(undefined);
  }

  pushReplacement<T>(route: PageRoute<T>, result?: unknown): Promise<T | undefined> {
    const replaced = this.top;
    const done = this.place(route);
    if (replaced) this.remove(replaced, result);
    this.onChange();
    return done;
  }

  pushReplacementNamed<T>(name: string, options?: NamedRouteOptions & { result?: unknown }): Promise<T | undefined> {
    const route = this.namedRoute(name, options);
    return route ? this.pushReplacement<T>(route as PageRoute<T>, options?.result) : Promise.resolve(undefined);
  }

  pushAndRemoveUntil<T>(route: PageRoute<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const below = [...this.stack];
    const done = this.place(route);
    for (let i = below.length - 1; i >= 0 && !predicate(below[i].info); i--) this.remove(below[i], undefined);
    this.onChange();
    return done;
  }

  pushNamedAndRemoveUntil<T>(name: string, predicate: RoutePredicate, options?: NamedRouteOptions): Promise<T | undefined> {
    const route = this.namedRoute(name, options);
    return route ? this.pushAndRemoveUntil<T>(route as PageRoute<T>, predicate) : Promise.resolve(undefined);
  }

  pop(result?: unknown): void {
    const top = this.top;
    if (!top || !this.canPop()) {
      // Popping the last route would leave an empty screen.
      console.warn('[navigator] pop ignored: nothing below the current route');
      return;
    }
    this.remove(top, result);
    this.onChange();
  }

  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    const blocked = await askBlockers([...top.blockers]);
    if (blocked || this.top !== top || !this.canPop()) return false;
    this.pop(result);
    return true;
  }

  /**
   * A back request from outside (browser back, the host's back call). Answers whether a route was popped
   * now; when a guard answers later, the pop (if allowed) happens then and this answers false.
   */
  handleBack(): boolean {
    const top = this.top;
    if (!top) return false;
    const blocked = askBlockers([...top.blockers]);
    if (blocked === true) return false;
    if (blocked === false) {
      if (!this.canPop()) return false;
      this.pop();
      return true;
    }
    void blocked.then((refused) => {
      if (!refused && this.top === top && this.canPop()) this.pop();
    });
    return false;
  }

  popUntil(predicate: RoutePredicate): void {
    let changed = false;
    while (this.canPop() && !predicate(this.top!.info)) {
      this.remove(this.top!, undefined);
      changed = true;
    }
    if (changed) this.onChange();
  }

  removeRoute(route: PageRoute<unknown> | RouteInfo): void {
    let index = this.stack.length - 1;
    while (index >= 0 && this.stack[index].route !== route && this.stack[index].info !== route) index--;
    if (index < 0) return;
    if (!this.canPop()) {
      console.warn('[navigator] removeRoute ignored: it is the last route');
      return;
    }
    this.remove(this.stack[index], undefined);
    this.onChange();
  }

  private namedRoute(name: string, options: NamedRouteOptions = {}): PageRoute<unknown> | undefined {
    const args = options.arguments;
    const settings: RouteSettings = { name: options.as ?? name, arguments: args };
    const transition = options.transition ?? 'slide';
    const builder = Object.hasOwn(this.builders, name) ? this.builders[name] : undefined;
    if (builder) return { ...pageRoute(() => builder(args), settings), transition };
    const unknown = this.unknownRoute;
    if (unknown) return { ...pageRoute(() => unknown({ name, arguments: args }), settings), transition };
    console.warn(`[navigator] no route named "${name}"`);
    return undefined;
  }

  private place<T>(route: PageRoute<T>, animateIn = true): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      let settled = false;
      this.stack.push({
        key: nextKey++,
        route,
        info: Object.freeze({ settings: Object.freeze({ ...route.settings }) }),
        blockers: new Set(),
        animateIn,
        revealed: 0,
        settle(result) {
          if (settled) return;
          settled = true;
          resolve(result as T | undefined);
        },
      });
    });
  }

  private remove(entry: StackEntry, result: unknown): void {
    const index = this.stack.indexOf(entry);
    if (index < 0) return;
    const wasTop = index === this.stack.length - 1;
    this.stack.splice(index, 1);
    entry.blockers.clear();
    if (wasTop && this.top && entry.route.opaque !== false) this.top.revealed++;
    entry.settle(result);
  }
}
