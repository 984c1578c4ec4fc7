import { rootNavigatorKey } from '../navigator/key';

export const QXGlobalStaticConfig = {
  /** The app-wide navigator handle; `current` is set once the root navigator has mounted. */
  navigationKey: rootNavigatorKey,
};
