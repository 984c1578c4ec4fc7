import { createContext, useContext, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { RouteContext } from '../../navigator/context';

/**
 * Whether the pane the caller sits in is the one shown: the tab frame gives each tab page its own
 * value. Outside the tab frame a component counts as shown.
 */
export const PaneShownContext = createContext(true);

function onVisibilityChange(notify: () => void): () => void {
  document.addEventListener('visibilitychange', notify);
  return () => document.removeEventListener('visibilitychange', notify);
}

const documentShown = () => document.visibilityState !== 'hidden';

/**
 * Whether the caller can be seen: its page is not covered by another page, its tab is the one
 * shown and the document is not hidden. Animations run only while this holds.
 */
export function useSeen(): boolean {
  const route = useContext(RouteContext);
  const paneShown = useContext(PaneShownContext);
  const visible = useSyncExternalStore(onVisibilityChange, documentShown, () => true);
  return !(route?.covered ?? false) && paneShown && visible;
}

/**
 * `useSeen` for work that ends later, such as a reply: `current` tells whether the caller can be
 * seen now, so that a reply arriving while it cannot shows nothing over another page or tab.
 */
export function useSeenNow(): { readonly current: boolean } {
  const seen = useSeen();
  const now = useRef(seen);
  useLayoutEffect(() => {
    now.current = seen;
  }, [seen]);
  return now;
}
