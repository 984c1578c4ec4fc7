// The developer panel: a small floating button that opens the host-to-module calls a developer
// needs by hand (login, logout, routes, links, push, back) and the platform switch. It lives in a
// shadow root, so the module's styles and the panel's never meet.
import type { Emulator } from './emulator';
import type { HostAnswer } from './seam';
import { defaultSettings, SETTINGS_KEY } from './settings';
import { isRecord, PERMISSION_STATUSES, PERMISSIONS } from 'glint_channel';

export const PANEL_ID = 'glint-dev-panel';

export interface PanelOptions {
  /** Reloads the page after a platform switch. */
  reload?: () => void;
}

const STYLE = `
  :host { all: initial; }
  .fab { position: fixed; right: 6px; top: 45%; z-index: 2147483647; width: 34px; height: 34px;
    border-radius: 17px; border: none; background: rgba(30, 30, 30, .55); color: #fff; font: 16px sans-serif; }
  .panel { position: fixed; right: 46px; top: 8%; z-index: 2147483647; width: 260px; max-height: 80%; overflow: auto;
    padding: 8px; border-radius: 8px; background: rgba(250, 250, 250, .97); box-shadow: 0 2px 12px rgba(0, 0, 0, .3);
    font: 12px/1.4 sans-serif; color: #222; }
  .panel[hidden] { display: none; }
  .row { display: flex; gap: 4px; margin: 4px 0; }
  input, select { flex: 1; min-width: 0; font: inherit; padding: 2px 4px; }
  button { font: inherit; padding: 2px 6px; }
  .status { margin-top: 6px; color: #555; word-break: break-all; }
`;

interface Fields {
  [name: string]: HTMLInputElement | HTMLSelectElement;
}

/** The demo user's login from the sandbox's control server; null when it cannot be reached. */
async function demoLogin(controlUrl: string): Promise<Record<string, unknown> | null> {
  try {
    const response = await fetch(`${controlUrl}/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    const body: unknown = response.ok ? await response.json() : null;
    return isRecord(body) && typeof body.token === 'string' ? body : null;
  } catch {
    return null;
  }
}

function storePlatform(win: Window, platform: string): void {
  let stored: unknown;
  try {
    stored = JSON.parse(win.localStorage.getItem(SETTINGS_KEY) ?? '{}');
  } catch {
    stored = {};
  }
  win.localStorage.setItem(SETTINGS_KEY, JSON.stringify({ ...(isRecord(stored) ? stored : {}), platform }));
}

/**
 * Adds the panel's button to the page once its body exists; the panel itself is built on the
 * button's first tap. Nothing of it is built while the page starts.
 */
export function installPanel(win: Window, emulator: Emulator, options: PanelOptions = {}): void {
  const doc = win.document;
  if (doc.getElementById(PANEL_ID)) return;
  if (!doc.body) {
    doc.addEventListener('DOMContentLoaded', () => installPanel(win, emulator, options), { once: true });
    return;
  }
  const reload = options.reload ?? (() => win.location.reload());
  const holder = doc.createElement('div');
  holder.id = PANEL_ID;
  const root = holder.attachShadow({ mode: 'open' });
  const style = element(doc, 'style', { textContent: STYLE });
  const fab = element(doc, 'button', { className: 'fab', textContent: '⚙', title: 'host emulator' });
  let panel: HTMLElement | undefined;
  fab.addEventListener('click', () => {
    panel ??= buildPanel(win, emulator, reload, root);
    panel.hidden = !panel.hidden;
  });
  root.append(style, fab);
  doc.body.append(holder);
}

/**
 * The panel's button once the page has loaded and the main thread is idle: the emulator stands in
 * for the native host, whose own tools cost the module's start nothing.
 */
export function installPanelWhenIdle(win: Window, emulator: Emulator): void {
  const idle = () => {
    const install = () => installPanel(win, emulator);
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(install, { timeout: IDLE_TIMEOUT_MS });
    else win.setTimeout(install, 0);
  };
  if (win.document.readyState === 'complete') idle();
  else win.addEventListener('load', idle, { once: true });
}

/** The longest the button waits for an idle moment after the load. */
const IDLE_TIMEOUT_MS = 3000;

function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, props: Record<string, unknown> = {}): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  Object.assign(node, props);
  return node;
}

/** The panel's rows, added hidden to `root`. */
function buildPanel(win: Window, emulator: Emulator, reload: () => void, root: ShadowRoot): HTMLElement {
  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, props: Record<string, unknown> = {}) => element(win.document, tag, props);
  const panel = el('div', { className: 'panel', hidden: true });
  const status = el('div', { className: 'status' });
  const fields: Fields = {};

  const show = (what: string, answer: HostAnswer) => {
    status.textContent = answer.error ? `${what}: ${answer.error.code} ${answer.error.message}` : `${what}: ok`;
  };
  const run = (what: string, call: () => Promise<HostAnswer>) => () => {
    status.textContent = `${what}…`;
    call().then(
      (answer) => show(what, answer),
      (error: unknown) => (status.textContent = `${what}: ${String(error)}`),
    );
  };
  const value = (name: string) => fields[name].value.trim();
  const row = (...items: HTMLElement[]) => {
    const line = el('div', { className: 'row' });
    line.append(...items);
    panel.append(line);
  };
  const input = (name: string, placeholder: string, initial = '') =>
    (fields[name] = el('input', { name, placeholder, value: initial }));
  const button = (label: string, action: () => void) => {
    const node = el('button', { textContent: label, name: label });
    node.addEventListener('click', action);
    return node;
  };

  // A host may hand the tokens over under either pair of keys.
  const loginKeys = (fields.loginKeys = el('select', { name: 'loginKeys' }));
  loginKeys.append(
    el('option', { value: 'short', textContent: 'token, ptoken' }),
    el('option', { value: 'long', textContent: 'access_token, perm_token' }),
  );
  const login = async (): Promise<HostAnswer> => {
    const fromControl = await demoLogin(emulator.settings.controlUrl);
    if (!fromControl && !value('token')) {
      return { error: { code: 'noLogin', message: 'control server unreachable; type a token' } };
    }
    const { token, ptoken, ...rest } = fromControl ?? {
      token: value('token'),
      ptoken: value('ptoken'),
      username: value('username'),
      phone: value('phone'),
    };
    return emulator.sendLogin(value('loginKeys') === 'long' ? { access_token: token, perm_token: ptoken, ...rest } : { token, ptoken, ...rest });
  };

  row(input('token', 'token'), input('ptoken', 'ptoken'));
  row(input('username', 'username'), input('phone', 'phone'));
  row(button('login demo user', run('login', login)), loginKeys, button('logout', run('logout', () => emulator.sendLogout())));
  row(input('route', 'route name', '/Indexxiaoxi'), button('push route', run('pushRoute', () => emulator.pushRoute(value('route')))));
  row(input('link', 'link', 'https://'));
  row(
    button('deep link', run('deep link', () => emulator.sendLink(value('link')))),
    button('web link', run('web link', () => emulator.openWebUrl(value('link')))),
  );
  const pushType = (fields.pushType = el('select', { name: 'pushType' }));
  pushType.append(el('option', { value: 'openLinkUrl', textContent: 'openLinkUrl (link)' }), el('option', { value: 'h5', textContent: 'h5' }));
  row(
    pushType,
    button('push', run('push', () => emulator.sendPush(value('pushType') === 'h5' ? { type: 'h5' } : { type: 'openLinkUrl', url: value('link') }))),
  );
  const platform = (fields.platform = el('select', { name: 'platform' }));
  platform.append(el('option', { value: 'android', textContent: 'android' }), el('option', { value: 'ios', textContent: 'ios' }));
  platform.value = emulator.settings.platform === 'ios' ? 'ios' : 'android';
  platform.addEventListener('change', () => {
    storePlatform(win, platform.value);
    reload();
  });
  // The host's own analytics: a native page view or event, as the host hands them to the module.
  row(input('maName', 'native page or event', 'native_sample'));
  row(
    button('host page view', run('host page view', () => emulator.sendAnalytics('onPage', { currentPageName: value('maName'), duration: '3' }))),
    button('host event', run('host event', () => emulator.sendAnalytics('onEvent', { trackName: value('maName') }))),
  );
  row(button('back', run('back', () => emulator.back())), platform);
  // WeChat's side: an authorisation answer sent unasked, and what the phone answers by itself.
  const outcome = (fields.wxOutcome = el('select', { name: 'wxOutcome' }));
  for (const name of ['ok', 'denied', 'cancel']) outcome.append(el('option', { value: name, textContent: `WeChat ${name}` }));
  row(
    input('wxState', 'state', 'autoten_demo'),
    outcome,
    button('WeChat auth', run('WeChat auth', () => {
      const chosen = value('wxOutcome');
      return emulator.sendWechatAuth({ state: value('wxState'), outcome: chosen === 'denied' || chosen === 'cancel' ? chosen : 'ok' });
    })),
  );
  const installed = (fields.wxInstalled = el('select', { name: 'wxInstalled' }));
  installed.append(el('option', { value: 'yes', textContent: 'WeChat installed' }), el('option', { value: 'no', textContent: 'no WeChat' }));
  installed.value = emulator.settings.wechatInstalled ? 'yes' : 'no';
  installed.addEventListener('change', () => (emulator.settings.wechatInstalled = installed.value === 'yes'));
  const appleAnswer = emulator.settings.appleLogin ?? defaultSettings('').appleLogin;
  const apple = (fields.apple = el('select', { name: 'apple' }));
  apple.append(el('option', { value: 'ok', textContent: 'Apple sign-in ok' }), el('option', { value: 'cancel', textContent: 'Apple cancelled' }));
  apple.value = emulator.settings.appleLogin ? 'ok' : 'cancel';
  apple.addEventListener('change', () => (emulator.settings.appleLogin = apple.value === 'ok' ? appleAnswer : null));
  row(installed, apple);
  // The plug-in payment's outcome (ask: the payment sheet waits for a tap) and the map apps on the phone.
  const payOutcome = (fields.payOutcome = el('select', { name: 'payOutcome' }));
  for (const name of ['ask', 'success', 'fail', 'cancel', 'error']) payOutcome.append(el('option', { value: name, textContent: `pay: ${name}` }));
  payOutcome.value = emulator.settings.payOutcome;
  payOutcome.addEventListener('change', () => (emulator.settings.payOutcome = payOutcome.value));
  // How a WeChat share ends.
  const shareResponse = (fields.wechatShareResponse = el('select', { name: 'wechatShareResponse' }));
  for (const name of ['ok', 'cancel', 'fail']) shareResponse.append(el('option', { value: name, textContent: `share: ${name}` }));
  shareResponse.value = emulator.settings.wechatShareResponse;
  shareResponse.addEventListener('change', () => (emulator.settings.wechatShareResponse = shareResponse.value));
  row(payOutcome, shareResponse);
  // The form a recognised invoice comes in: the platform's list, or an answer the module cannot read.
  const invoiceAnswer = (fields.invoiceAnswer = el('select', { name: 'invoiceAnswer' }));
  for (const name of ['list', 'notList', 'notJson']) invoiceAnswer.append(el('option', { value: name, textContent: `invoice: ${name}` }));
  invoiceAnswer.value = emulator.settings.invoiceAnswer;
  invoiceAnswer.addEventListener('change', () => (emulator.settings.invoiceAnswer = invoiceAnswer.value));
  row(invoiceAnswer);
  const mapApps = el('div', { className: 'row' });
  for (const app of ['baidu', 'tencent', 'gaode', 'google', 'apple']) {
    const box = el('input', { type: 'checkbox', name: `map-${app}`, checked: emulator.settings.mapApps.includes(app) });
    box.addEventListener('change', () => {
      const others = emulator.settings.mapApps.filter((name) => name !== app);
      emulator.settings.mapApps = box.checked ? [...others, app] : others;
    });
    const label = el('label', { textContent: app });
    label.prepend(box);
    mapApps.append(label);
  }
  panel.append(mapApps);
  // A permission changed in the system settings, as the user comes back to the app from there.
  const permission = (fields.permission = el('select', { name: 'permission' }));
  for (const name of PERMISSIONS) permission.append(el('option', { value: name, textContent: name }));
  const permissionStatus = (fields.permissionStatus = el('select', { name: 'permissionStatus' }));
  for (const name of PERMISSION_STATUSES) permissionStatus.append(el('option', { value: name, textContent: name }));
  row(
    permission,
    permissionStatus,
    button('set permission', run('set permission', () => emulator.setPermission(value('permission'), value('permissionStatus')))),
  );
  // What the user answers the next system prompt of the chosen permission, and whether the phone finds a location.
  const locationFix = (fields.locationFix = el('select', { name: 'locationFix' }));
  locationFix.append(el('option', { value: 'yes', textContent: 'location fix' }), el('option', { value: 'no', textContent: 'no fix' }));
  locationFix.value = emulator.settings.locationFix ? 'yes' : 'no';
  locationFix.addEventListener('change', () => (emulator.settings.locationFix = locationFix.value === 'yes'));
  row(
    button('prompt answer', () => {
      emulator.settings.permissionAnswers = { ...emulator.settings.permissionAnswers, [value('permission')]: value('permissionStatus') };
      status.textContent = `prompt answer: ${value('permission')} ${value('permissionStatus')}`;
    }),
    locationFix,
  );
  panel.append(status);
  root.append(panel);
  return panel;
}
