import type { ReactNode } from 'react';
import type { PageRoute, RoutePredicate, RouteSettings } from './types';

/** An ordinary page that slides in. */
export function pageRoute<T = unknown>(builder: () => ReactNode, settings?: RouteSettings): PageRoute<T> {
  return { builder, settings, transition: 'slide', opaque: true };
}

/** A page that rises from the bottom of the screen, as a full-screen dialog page does. */
export function fullscreenDialogRoute<T = unknown>(builder: () => ReactNode, settings?: RouteSettings): PageRoute<T> {
  return { builder, settings, transition: 'slideUp', opaque: true };
}

/** A page without a name that is shown at once (no forward animation). */
export function fadeRoute<T = unknown>(builder: () => ReactNode): PageRoute<T> {
  return { builder, transition: 'fadeInstant', opaque: true };
}

/** The barrier of a modal route when the caller gives none. */
export const DEFAULT_BARRIER_COLOR = '#0000008A';

/** A dialog or sheet over the current page: the page stays visible behind the barrier. */
export function dialogRoute<T = unknown>(
  builder: () => ReactNode,
  options: { barrierDismissible?: boolean; barrierColor?: string; settings?: RouteSettings } = {},
): PageRoute<T> {
  return {
    builder,
    settings: options.settings,
    transition: 'fade',
    opaque: false,
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: options.barrierColor ?? DEFAULT_BARRIER_COLOR,
  };
}

export function routeWithName(name: string): RoutePredicate {
  return (route) => route.settings.name === name;
}
