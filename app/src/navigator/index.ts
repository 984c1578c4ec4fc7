export type {
  BackBlocker,
  NamedRouteOptions,
  RouteArgumentTypes,
  RouteArgumentsOf,
  NavigatorKey,
  NavigatorState,
  PageRoute,
  RouteInfo,
  RoutePredicate,
  RouteSettings,
  RouteTransition,
} from './types';
export type { RouteBuilders, UnknownRouteBuilder } from './controller';
export { DEFAULT_BARRIER_COLOR, dialogRoute, fadeRoute, fullscreenDialogRoute, pageRoute, routeWithName } from './page_route';
export { useBlocksBack, useNavigator, useRoute, type RouteContextValue } from './context';
export { handleBackRequest, Navigator, type NavigatorProps } from './navigator';
export { rootNavigatorKey } from './key';
