import { describe, expect, it } from 'vitest';
import { DEFAULT_ROUTE } from './route_names';
import { navigatorRoutes, Routes } from './routes';

describe('Routes', () => {
  it('holds the 61 named pages and starts at the splash page', () => {
    expect(Routes.getRoutes().size).toBe(61);
    expect(DEFAULT_ROUTE).toBe('/SplashPage');
    expect(Object.keys(navigatorRoutes())).toEqual([...Routes.getRoutes().keys()]);
  });

  it.each(['/AnnualStatement', '/authpage', '/tabcontainerpage', ''])('holds no page named %j', (name) => {
    expect(Routes.getRouteWidget(name)).toBeUndefined();
  });

  it('builds a new page object at every call, also for the two names of the landing page', () => {
    const a = Routes.getRouteWidget('/')!();
    const b = Routes.getRouteWidget('/Landing')!();
    expect(a).not.toBe(b);
    expect(Routes.getRoutes()).not.toBe(Routes.getRoutes());
  });
});
