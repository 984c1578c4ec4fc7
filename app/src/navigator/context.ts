import { createContext, useContext, useLayoutEffect, useState } from 'react';
import type { BlockerRef, StackEntry } from './controller';
import type { BackBlocker, NavigatorState, RouteSettings } from './types';

export interface RouteContextValue {
  settings: RouteSettings;
  /** Whether this entry is the top of its navigator. */
  isCurrent: boolean;
  /** Whether a page (not a dialog) above this entry, or above the page holding its navigator, hides it. */
  covered: boolean;
  /** Whether this entry is the bottom of its navigator. */
  isFirst: boolean;
  navigator: NavigatorState;
}

export const RouteContext = createContext<RouteContextValue | null>(null);
export const EntryContext = createContext<StackEntry | null>(null);

/** The route the calling component is shown in. */
export function useRoute(): RouteContextValue {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute() was called outside a page of a Navigator');
  return route;
}

/** The navigator that shows the calling component. */
export function useNavigator(): NavigatorState {
  return useRoute().navigator;
}

/**
 * Lets the calling page, dialog or overlay refuse back requests while `blocked` is true (or a function that
 * answers true). Only the blockers of the top entry are asked, the most recently added first. Outside a
 * navigator's page it does nothing.
 */
export function useBlocksBack(blocked: BackBlocker): void {
  const entry = useContext(EntryContext);
  const [holder] = useState<BlockerRef>(() => ({ current: blocked }));
  useLayoutEffect(() => {
    holder.current = blocked;
  });
  useLayoutEffect(() => {
    if (!entry) return;
    entry.blockers.add(holder);
    return () => {
      entry.blockers.delete(holder);
    };
  }, [entry, holder]);
}
