import { useEffect, useMemo } from 'react';
import { signalReady } from 'glint_channel';
import { Navigator, rootNavigatorKey } from './navigator';
import { DizarPage } from './states/core';
import { navigatorRoutes, Routes } from './routes';
import { setRouteTable } from './utils/navigation';
import './app.css';

export const APP_TITLE = '驰护园';

setRouteTable((name) => Routes.getRouteWidget(name));

/** The root component: the app-wide models around the navigator of the named pages. */
export function MyApp() {
  const routes = useMemo(() => navigatorRoutes(), []);
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'zh-CN';
    // The host holds its launch-time calls until the root has built and registered its handlers.
    signalReady();
  }, []);
  return (
    <DizarPage providers={[]}>
      <Navigator routes={routes} initialRoute={Routes.defaultRoute} navigatorKey={rootNavigatorKey} />
    </DizarPage>
  );
}
