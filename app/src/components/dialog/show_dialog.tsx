import type { ReactNode } from 'react';
import { dialogRoute, rootNavigatorKey, type NavigatorState, type RouteInfo } from '../../navigator';
import type { NavigationContext } from '../../utils/navigation';
import './show_dialog.css';

/** Closes the dialog it was handed to with `result`, also when something was opened above it meanwhile. */
export type CloseDialog<T> = (result?: T) => void;

export interface ShowDialogOptions {
  /** Whether a tap outside the dialog closes it; defaults to true. */
  barrierDismissible?: boolean;
  barrierColor?: string;
}

/**
 * Opens `builder`'s content as a dialog entry of the navigator of `context` (the root navigator without
 * one). The promise resolves with the result the entry leaves the stack with: a back request, a barrier
 * tap or `navigationBack` give undefined. Without a mounted navigator nothing opens and it resolves at once.
 */
export function showDialog<T = unknown>(
  context: NavigationContext | undefined,
  builder: (close: CloseDialog<T>) => ReactNode,
  options: ShowDialogOptions = {},
): Promise<T | undefined> {
  const found = context ? ('navigator' in context ? context.navigator : context) : rootNavigatorKey.current;
  if (!found) {
    console.warn('[dialog] no navigator is mounted to show the dialog');
    return Promise.resolve(undefined);
  }
  const navigator: NavigatorState = found;
  const closed = navigator.push(dialogRoute<T>(() => builder(close), options));
  const own: RouteInfo | undefined = navigator.currentRoute;
  // The result of a dialog that had to be removed from under a page its own button opened.
  let removedWith: T | undefined;
  function close(result?: T): void {
    if (!own || !navigator.routes.includes(own)) return;
    if (navigator.currentRoute === own) {
      navigator.pop(result);
    } else {
      removedWith = result;
      navigator.removeRoute(own);
    }
  }
  return closed.then((result) => result ?? removedWith);
}
