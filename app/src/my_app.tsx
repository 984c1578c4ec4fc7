import { useEffect, useMemo, type ReactNode } from 'react';
import { signalReady } from 'glint_channel';
import { MyAppState } from './app_root';
import { AppNotices } from './app_notices';
import { AssetGate } from './components/base/asset_gate';
import { initNativeChannel } from './utils/app-channel/application_channel';
import { Navigator, rootNavigatorKey } from './navigator';
import { Provider1 } from './pages/jianchaguan/car/provider/provider1';
import { Provider_one } from './pages/gerenzhongxin/provider_one';
import { Providernew } from './pages/newxiaoxi/providernew';
import { DEFAULT_ROUTE, RouteNames } from './route_names';
import { LoginForm } from './states/auth/login_form';
import { UserInfo } from './states/auth/user_info';
import { DizarPage, type InitContext, type ModelProvider } from './states/core';
import { OffsetXVM, TestVM } from './states/test/test_vm';
import { part } from './wiring';
import './app.css';

export const APP_TITLE = '驰护园';

// The app-wide models, in the order the root declares them. The login state is not among them: it
// is wired before the root exists (`wireApp`), so screens and code without a screen share it.
const APP_MODELS: readonly ModelProvider[] = [
  Providernew,
  Provider1,
  Provider_one,
  TestVM,
  OffsetXVM,
  { type: UserInfo, create: () => new UserInfo() },
  { type: LoginForm, create: () => new LoginForm() },
];

// The first screen's pages show at once with the pictures that come with the entry; every other page
// waits for the map of every asset.
const FIRST_SCREEN_ROUTES: ReadonlySet<string | undefined> = new Set([RouteNames.Root, DEFAULT_ROUTE, RouteNames.TabContainerPage]);

function gatePage(page: ReactNode, name: string | undefined): ReactNode {
  return FIRST_SCREEN_ROUTES.has(name) ? page : <AssetGate>{page}</AssetGate>;
}

function initAppModels(context: InitContext): void {
  context.read(TestVM).initData();
  context.read(OffsetXVM).initData();
}

/** The root component: the app-wide models around the navigator of the named pages. */
export function MyApp() {
  // Every build of the root makes the channel object that carries the module's own host calls.
  initNativeChannel();
  const routes = useMemo(() => part('routeTable'), []);
  useEffect(() => {
    const appState = new MyAppState();
    appState.initState();
    document.title = APP_TITLE;
    document.documentElement.lang = 'zh-CN';
    // The host holds its launch-time calls until the root has built and registered its handlers.
    signalReady();
    return () => appState.dispose();
  }, []);
  return (
    <DizarPage providers={APP_MODELS} onInit={initAppModels}>
      <AppNotices />
      <Navigator routes={routes} initialRoute={DEFAULT_ROUTE} navigatorKey={rootNavigatorKey} wrapPage={gatePage} />
    </DizarPage>
  );
}
