import axios from 'axios';
import { createRoot } from 'react-dom/client';
import { DEVConfig } from './config/dev';
import { PRODConfig } from './config/prod';
import { EnvType, recordEnv } from './config';
import { MyApp } from './my_app';
import { PerformanceAgent } from './utils/performance_agent';
import { setLocalStorageString, StorageKeys } from './utils/storage';
import { installHttpRelay } from './network/http_relay';
import { closeApp, ensureAppChannel } from './platform/app';
import { ensureDeepLinkChannel } from './platform/deeplink';
import { ensureWechatChannel } from './platform/wechat';
import { setAppCloser } from './utils/navigation';
import { ApplicationChannel } from './utils/app-channel/application_channel';

const PUBLIC_KEY_PATH = '/api/v1/public/service/getPublicKey';

/**
 * Fetches the server's public key with a plain client and keeps it for the envelope. Never fails:
 * without a key the app runs in plain mode and the home start-up asks again.
 */
export async function _requestPublicKey(env: EnvType): Promise<void> {
  try {
    const base = env === EnvType.DEV ? new DEVConfig().baseUrl : new PRODConfig().baseUrl;
    const reply = await axios.create().get<unknown>(base + PUBLIC_KEY_PATH);
    const body = reply.data;
    if (typeof body !== 'object' || body === null) return;
    const { code, data } = body as { code?: unknown; data?: unknown };
    if (code !== '0') return;
    if (typeof data !== 'string') return;
    await setLocalStorageString(StorageKeys.encryptKey, data);
  } catch {
    // The first screen must come up whatever the network does.
  }
}

export async function startQXAPP(env: EnvType): Promise<void> {
  // Every client, the public-key fetch's included, sends over the host's native HTTP when it has one.
  installHttpRelay();
  // The host's calls may start as soon as the module is ready; their handlers must be in place.
  ensureAppChannel();
  ensureDeepLinkChannel();
  ensureWechatChannel();
  new ApplicationChannel();
  setAppCloser(() => void closeApp());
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
