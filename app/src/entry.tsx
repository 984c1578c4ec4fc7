import { createRoot } from 'react-dom/client';
import { EnvType, recordEnv } from './config';
import { MyApp } from './my_app';
import { PerformanceAgent } from './utils/performance_agent';
import { settings } from './config/settings';
import { installHttpRelay } from './network/http_relay';
import { fetchPublicKey } from './network/public_key';
import { ensureAppChannel } from './platform/app';
import { wireApp } from './app_services';
import { ensureDeepLinkChannel } from './platform/deeplink';
import { ensureWechatChannel } from './platform/wechat';
import { ApplicationChannel } from './utils/app-channel/application_channel';

/**
 * Fetches the server's public key and keeps it for the envelope. Never fails and never waits past
 * its bound (logged): without a key the root renders all the same and the home start-up asks again.
 */
export async function _requestPublicKey(env: EnvType): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The fetch has its own time-out; this one also holds when the key store itself does not answer.
  const bound = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      console.warn(`[start] no public key within ${settings.publicKeyTimeoutMs} ms; starting without it`);
      resolve();
    }, settings.publicKeyTimeoutMs + 500);
  });
  await Promise.race([fetchPublicKey(env).then(() => undefined), bound]);
  clearTimeout(timer);
}

export async function startQXAPP(env: EnvType): Promise<void> {
  wireApp();
  // Every client, the public-key fetch's included, sends over the host's native HTTP when it has one.
  installHttpRelay();
  // The host's calls may start as soon as the module is ready; their handlers must be in place.
  ensureAppChannel();
  ensureDeepLinkChannel();
  ensureWechatChannel();
  new ApplicationChannel();
  // The first pages load while the key is fetched, instead of after it.
  void import('./pages/splash/splash_page');
  void import('./pages/main_frame/tab_bar_view');
  await _requestPublicKey(env);
  const container = document.getElementById('root');
  if (!container) throw new Error('root element missing');
  const root = createRoot(container);
  const app = <MyApp />;
  recordEnv(env);
  if (env === EnvType.DEV) root.render(app);
  else PerformanceAgent.start(() => root.render(app));
}
