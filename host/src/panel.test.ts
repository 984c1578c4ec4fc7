/*
 * Drives the developer panel by tapping its real buttons and fields inside the shadow root, then
 * checks the calls on a mocked emulator, the emulator's settings or the status line. Before each
 * test a fresh emulator and reload mock are made and the panel is installed and opened, so a test
 * starts with its fields ready. The teardown undoes what a test left on the page, in storage and
 * on the globals. The last suite imports the entry script itself, to check that the panel setting
 * decides whether a button appears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Emulator } from './emulator';
import { installPanel, installPanelWhenIdle, PANEL_ID } from './panel';
import { defaultSettings, SETTINGS_KEY } from './settings';

const scope = window as unknown as Record<string, unknown>;
/**
 * An answer without an error, which the panel shows as the call's name followed by "ok".
 */
const ok = () => Promise.resolve({ result: null });

/**
 * The settings are a real object because the panel writes some choices straight into it; the
 * methods are mocks. The cast hides a missing name, so a test that taps a button needs that
 * button's method in the list.
 */
function fakeEmulator(): Emulator {
  const settings = { ...defaultSettings('UA'), controlUrl: 'http://control.test' };
  const calls = ['sendLogin', 'sendLogout', 'pushRoute', 'sendLink', 'openWebUrl', 'sendPush', 'back', 'sendWechatAuth', 'setPermission'];
  return { settings, ...Object.fromEntries(calls.map((name) => [name, vi.fn(ok)])) } as unknown as Emulator;
}

let emulator: Emulator;
let reload: ReturnType<typeof vi.fn<() => void>>;

/**
 * Looked up afresh on each call, because some tests remove the holder and install another one.
 */
function panel(): ShadowRoot {
  const root = document.getElementById(PANEL_ID)?.shadowRoot;
  if (!root) throw new Error('no panel');
  return root;
}
const field = (name: string) => panel().querySelector<HTMLInputElement | HTMLSelectElement>(`[name="${name}"]`)!;
/**
 * Setting a value from script fires no event. That is enough for fields read when a button is
 * tapped; those that act on a change need the event dispatched as well.
 */
const type = (name: string, value: string) => (field(name).value = value);
const click = (label: string) => panel().querySelector<HTMLButtonElement>(`button[name="${label}"]`)!.click();
const status = () => panel().querySelector('.status')!.textContent;

const fab = () => panel().querySelector<HTMLButtonElement>('.fab')!;

beforeEach(() => {
  emulator = fakeEmulator();
  reload = vi.fn();
  // The reload mock is passed in so that switching the platform doesn't reload the test page.
  installPanel(window, emulator, { reload });
  // The first tap builds the panel and opens it.
  fab().click();
});

afterEach(() => {
  // Installing does nothing while an element with this id exists, so a holder left behind would
  // keep the next test tied to the previous emulator.
  document.getElementById(PANEL_ID)?.remove();
  localStorage.clear();
  vi.unstubAllGlobals();
  delete scope.__glintHostSettings;
});

describe('developer panel', () => {
  it('opens and closes from its floating button, outside the page styles', () => {
    // The panel is built hidden and the same tap then unhides it, so after the setup's tap it is
    // open. Later taps toggle this same element.
    const panelBox = panel().querySelector<HTMLElement>('.panel')!;
    expect(panelBox.hidden).toBe(false);
    fab().click();
    expect(panelBox.hidden).toBe(true);
    fab().click();
    expect(panelBox.hidden).toBe(false);
    expect(panel().querySelectorAll('.panel')).toHaveLength(1);
    installPanel(window, emulator, { reload });
    expect(document.querySelectorAll(`#${PANEL_ID}`)).toHaveLength(1);
  });

  it('builds nothing but its button until the first tap', () => {
    document.getElementById(PANEL_ID)?.remove();
    installPanel(window, emulator, { reload });
    expect(panel().querySelector('.fab')).not.toBeNull();
    expect(panel().querySelector('.panel')).toBeNull();
  });

  it('adds its button only once the page has loaded and the main thread is idle', () => {
    document.getElementById(PANEL_ID)?.remove();
    let idle: (() => void) | undefined;
    // Keeps the callback instead of running it, so the test can see that the page has no button
    // before the idle moment comes.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => ((idle = callback), 1));
    installPanelWhenIdle(window, emulator);
    expect(document.getElementById(PANEL_ID)).toBeNull();
    idle!();
    expect(panel().querySelector('.fab')).not.toBeNull();
  });

  it('logs in the demo user with the login the control server hands out', async () => {
    const login = { ptoken: 'p-1', token: 't-1', username: 'u-1', phone: '13800138000' };
    const fetched = vi.fn(async () => new Response(JSON.stringify(login), { status: 200 }));
    vi.stubGlobal('fetch', fetched);
    click('login demo user');
    // The tap only starts the work: the fetch and the reading of its body finish later, so the
    // call has to be waited for.
    await vi.waitFor(() => expect(emulator.sendLogin).toHaveBeenCalledWith(login));
    expect(fetched).toHaveBeenCalledWith('http://control.test/login', expect.objectContaining({ method: 'POST' }));
    await vi.waitFor(() => expect(status()).toBe('login: ok'));
  });

  it('hands the login over under the other keys when asked to', async () => {
    const login = { ptoken: 'p-1', token: 't-1', username: 'u-1', phone: '13800138000' };
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(login), { status: 200 })));
    // With this choice only the two token keys are renamed: token t-1 goes out as access_token and
    // ptoken p-1 as perm_token, while username and phone pass through.
    type('loginKeys', 'long');
    click('login demo user');
    await vi.waitFor(() =>
      expect(emulator.sendLogin).toHaveBeenCalledWith({ perm_token: 'p-1', access_token: 't-1', username: 'u-1', phone: '13800138000' }),
    );
  });

  it('logs in with the typed tokens when the control server cannot be reached', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))));
    // The failed fetch gives no login and the token field is still empty, so the panel answers
    // with its own error and never reaches the emulator.
    click('login demo user');
    await vi.waitFor(() => expect(status()).toMatch(/^login: noLogin/));
    expect(emulator.sendLogin).not.toHaveBeenCalled();

    // The spaces check trimming: " t-9 " is sent as "t-9". Fields left blank go out as empty
    // strings.
    type('token', ' t-9 ');
    type('username', 'u-9');
    click('login demo user');
    await vi.waitFor(() =>
      expect(emulator.sendLogin).toHaveBeenCalledWith({ token: 't-9', ptoken: '', username: 'u-9', phone: '' }),
    );
  });

  // The actions are functions because the table is built before any panel exists; they run inside
  // the test, after the setup.
  it.each<[string, () => void, keyof Emulator, unknown[]]>([
    ['logout', () => click('logout'), 'sendLogout', []],
    ['a route', () => (type('route', '/OrderList'), click('push route')), 'pushRoute', ['/OrderList']],
    ['a deep link', () => (type('link', 'vex-mor-autoten://redirect/x'), click('deep link')), 'sendLink', ['vex-mor-autoten://redirect/x']],
    ['a web link', () => (type('link', 'https://h5.test/a'), click('web link')), 'openWebUrl', ['https://h5.test/a']],
    [
      'a link notification',
      () => (type('link', 'https://h5.test/a'), click('push')),
      'sendPush',
      [{ type: 'openLinkUrl', url: 'https://h5.test/a' }],
    ],
    ['a message-centre notification', () => (type('pushType', 'h5'), click('push')), 'sendPush', [{ type: 'h5' }]],
    ['back', () => click('back'), 'back', []],
    ['a WeChat code', () => click('WeChat auth'), 'sendWechatAuth', [{ state: 'autoten_demo', outcome: 'ok' }]],
    [
      'a cancelled WeChat authorisation',
      () => (type('wxState', 'autoten_bind'), type('wxOutcome', 'cancel'), click('WeChat auth')),
      'sendWechatAuth',
      [{ state: 'autoten_bind', outcome: 'cancel' }],
    ],
  ])('sends %s', (_what, act, method, args) => {
    act();
    // No waiting is needed, since these buttons call the emulator within the tap itself. The exact
    // arguments also show that the click event isn't passed on.
    expect(emulator[method]).toHaveBeenCalledExactlyOnceWith(...args);
  });

  it('sets whether WeChat is installed and whether Apple sign-in is cancelled', () => {
    const change = (name: string, value: string) => {
      type(name, value);
      field(name).dispatchEvent(new Event('change'));
    };
    // The panel keeps the answer it found when it was built, so choosing ok after a cancel brings
    // this one back.
    const apple = emulator.settings.appleLogin;
    change('wxInstalled', 'no');
    change('apple', 'cancel');
    expect(emulator.settings).toMatchObject({ wechatInstalled: false, appleLogin: null });
    change('apple', 'ok');
    expect(emulator.settings.appleLogin).toEqual(apple);
  });

  it('sets the payment outcome and which map apps are installed', () => {
    expect(field('payOutcome').value).toBe('ask');
    type('payOutcome', 'cancel');
    field('payOutcome').dispatchEvent(new Event('change'));
    expect(emulator.settings.payOutcome).toBe('cancel');

    const box = (app: string) => field(`map-${app}`) as HTMLInputElement;
    expect(['baidu', 'tencent', 'gaode', 'google', 'apple'].map((app) => box(app).checked)).toEqual([true, false, true, false, false]);
    // A click on a checkbox fires its change event by itself. Unticking baidu leaves gaode, and
    // ticking tencent appends it, hence the order expected below.
    box('baidu').click();
    box('tencent').click();
    expect(emulator.settings.mapApps).toEqual(['gaode', 'tencent']);
  });

  it('sets a permission as the user does in the system settings', async () => {
    type('permission', 'notification');
    type('permissionStatus', 'permanentlyDenied');
    click('set permission');
    expect(emulator.setPermission).toHaveBeenCalledWith('notification', 'permanentlyDenied');
    await vi.waitFor(() => expect(status()).toBe('set permission: ok'));
  });

  it('sets the answer of the next location prompt and turns the location fix off', () => {
    type('permission', 'location');
    type('permissionStatus', 'granted');
    // This button calls no emulator method: it stores the chosen status under the chosen
    // permission in the settings.
    click('prompt answer');
    expect(emulator.settings.permissionAnswers).toEqual({ location: 'granted' });
    type('locationFix', 'no');
    field('locationFix').dispatchEvent(new Event('change'));
    expect(emulator.settings.locationFix).toBe(false);
  });

  it('switches the platform in the stored settings, keeping the others, and reloads', () => {
    localStorage.setItem(SETTINGS_KEY, JSON.stringify({ model: 'kept', platform: 'android' }));
    // The select shows the emulator's platform, not the stored one, which was written after the
    // panel was built.
    expect(field('platform').value).toBe('android');
    type('platform', 'ios');
    field('platform').dispatchEvent(new Event('change'));
    expect(JSON.parse(localStorage.getItem(SETTINGS_KEY)!)).toEqual({ model: 'kept', platform: 'ios' });
    expect(reload).toHaveBeenCalledOnce();
  });
});

describe('emulator script', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('shows the panel when the panel setting is %s', async (shown, count) => {
    // The shared setup has already installed a panel, which would be counted here.
    document.getElementById(PANEL_ID)?.remove();
    delete scope.__glintEmulator;
    // Must be set before the import, because the entry script does its work as it loads.
    scope.__glintHostSettings = { panel: shown };
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => (callback(), 1));
    // Without this the second case would get the already loaded module, and its code wouldn't run
    // again.
    vi.resetModules();
    await import('./index');
    expect(document.querySelectorAll(`#${PANEL_ID}`)).toHaveLength(count);
    for (const key of ['__glintHost', '__glintModule', '__glintEmulator']) delete scope[key];
  });
});
