import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { EnvType, recordEnv } from './config';
import { MyApp } from './my_app';
import { PerformanceAgent } from './utils/performance_agent';
import { installHttpRelay } from './network/http_relay';
import { startPublicKeyFetch } from './network/public_key';
import { ensureAppChannel } from './platform/app';
import { wireApp } from './app_services';
import { ensureDeepLinkChannel } from './platform/deeplink';
import { ensureWechatChannel } from './platform/wechat';
import { requestBootPageAtStart } from './pages/splash/splash_model';
import { ApplicationChannel } from './utils/app-channel/application_channel';

export async function startQXAPP(env: EnvType): Promise<void> {
  wireApp();
  // Every client, the public-key fetch's included, sends over the host's native HTTP when it has one.
  installHttpRelay();
  // The host's calls may start as soon as the module is ready; their handlers must be in place.
  ensureAppChannel();
  ensureDeepLinkChannel();
  ensureWechatChannel();
  new ApplicationChannel();
  // The key is fetched beside the first render; each reader of the stored key waits for the fetch.
  void startPublicKeyFetch(env);
  const container = document.getElementById('root');
  if (!container) throw new Error('root element missing');
  const root = createRoot(container);
  const app = <MyApp />;
  recordEnv(env);
  // Sent now, with the environment recorded, so that the splash's decision does not wait for the first render.
  requestBootPageAtStart();
  // The first render yields to other work now and then: the static splash is on screen meanwhile,
  // and the boot page request gets sealed and sent while the splash page is being built.
  const run = () => startTransition(() => root.render(app));
  if (env === EnvType.DEV) run();
  else PerformanceAgent.start(run);
}
