import type { NavigatorKey } from './types';

/** The key of the app's root navigator, through which code without a screen of its own navigates. */
export const rootNavigatorKey: NavigatorKey = { current: null };
