/** The app navigator as code without a screen reaches it; its operations arrive with the navigator. */
export type NavigatorHandle = Record<string, unknown>;

export const QXGlobalStaticConfig = {
  /** The app-wide navigator handle, set once the root navigator exists. */
  navigationKey: { current: null as NavigatorHandle | null },
};
