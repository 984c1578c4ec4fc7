/*
 * Runs `networkImgSave` from the page's message to the toast, against a fake phone whose
 * permission, gallery answer and picture server each test picks through the options. `save`
 * installs that phone, renders a navigator for the dialog and waits for the flow to return. That
 * can happen before the gallery has answered, so later effects are polled with `vi.waitFor`. The
 * phone's records and the collected toasts then show how far a flow came.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderNavigator } from '../../test/navigator_harness';
import { IMAGE_NOT_SAVED, IMAGE_SAVED, networkImgSave, PERMISSION_REQUEST_DELAY_MS } from './save_image';
import { fakePhone, PICTURE_BASE64, type FakePhone, type PhoneOptions } from './save_image.testing';
import { getLocalStorageBoolean, setLocalStorageBoolean, StorageKeys } from '../../utils/storage';
import { recordToasts } from '../../test/toasts';

const IMG = 'https://img.example.test/poster.png';
const EXPLANATION = '为了方便您使用app，需要访问您的存储权限';
const DENIED = '无相册或存储权限，可前往"设置"中进行设置';

let phone: FakePhone | undefined;
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  phone?.uninstall();
  phone = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const toasts = recordToasts();

/**
 * A default applies to `undefined` only, so the case without an address has to pass `null`;
 * leaving `img` out downloads `IMG`.
 */
async function save(options: PhoneOptions, img: unknown = IMG) {
  phone = fakePhone(options);
  const harness = renderNavigator();
  await act(() => networkImgSave(harness.navigator, { params: { img } }));
  return harness;
}

describe('networkImgSave with the permission', () => {
  it.each([
    [true, IMAGE_SAVED],
    [false, IMAGE_NOT_SAVED],
    ['fail', IMAGE_NOT_SAVED],
  ] as const)('downloads, saves the bytes, and once the gallery answered %s toasts %s', async (saves, message) => {
    await save({ platform: 'android', saves });
    await vi.waitFor(() => expect(toasts()).toEqual([message]));
    expect(phone?.downloaded).toEqual([IMG]);
    // The first `request` is the HTTP download, not the permission's method of the same name: with
    // the permission granted, one `check` leads directly to the save.
    expect(phone?.methods()).toEqual(['request', 'check', 'saveImage']);
    // The fake gallery rejects before it records, so after `fail` there are no bytes to compare.
    if (saves !== 'fail') expect(phone?.saved).toEqual([{ bytes: PICTURE_BASE64, url: null, name: null }]);
  });

  it('shows no toast before the gallery has answered', async () => {
    let answer!: (saved: boolean) => void;
    await save({ platform: 'ios', saves: new Promise<boolean>((resolve) => (answer = resolve)) });
    // The save has reached the gallery and hangs on the promise, so an early toast would already
    // be visible here.
    await vi.waitFor(() => expect(phone?.calls('platform/gallery')).toEqual(['saveImage']));
    expect(toasts()).toEqual([]);
    answer(true);
    await vi.waitFor(() => expect(toasts()).toEqual([IMAGE_SAVED]));
  });
});

describe('networkImgSave that cannot download', () => {
  it.each([
    ['a status other than 200', IMG, 404, [IMG]],
    ['an address that is not a web address', 'file:///sdcard/a.png', 200, []],
    ['no address', null, 200, []],
    ['an address that does not parse', 'http://', 200, []],
  ])('ends quietly after %s, asking for no permission', async (_name, img, status, downloaded) => {
    // With the permission denied, a flow that got past the download would read the permission and
    // store the flag, so the empty records below show that it stopped earlier. The 404 still
    // counts as downloaded because the fake server records the address before it answers.
    await save({ platform: 'android', permission: 'denied', status }, img);
    expect(phone?.downloaded).toEqual(downloaded);
    expect(phone?.calls('platform/permissions')).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(await getLocalStorageBoolean(StorageKeys.permissionStorage)).toBeNull();
  });
});

describe('networkImgSave without the permission', () => {
  it('on Android first explains and stores the flag; agreeing asks the system 200 ms later and saves', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const harness = await save({ platform: 'android', permission: 'denied', afterRequest: 'granted' });
    // The flag is stored before the dialog opens, so it is already true while the question is
    // unanswered.
    expect(await getLocalStorageBoolean(StorageKeys.permissionStorage)).toBe(true);
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByText(EXPLANATION)).toBeTruthy();
    fireEvent.click(dialog.getByRole('button', { name: '同意' }));
    // Stops at 199 of the 200 ms; the next millisecond fires the request.
    await vi.advanceTimersByTimeAsync(PERMISSION_REQUEST_DELAY_MS - 1);
    expect(phone?.requested).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(toasts()).toEqual([IMAGE_SAVED]));
    expect(phone?.requested).toEqual(['storage']);
    expect(harness.names()).toHaveLength(2);
  });

  it('on Android after the explanation was shown once only points to the settings', async () => {
    await setLocalStorageBoolean(StorageKeys.permissionStorage, true);
    const harness = await save({ platform: 'android', permission: 'denied' });
    // Needs no polling: this toast is shown before `networkImgSave` resolves.
    expect(toasts()).toEqual([DENIED]);
    expect(harness.names()).toHaveLength(2);
    expect(phone?.requested).toEqual([]);
  });

  it('on Android a refused explanation saves nothing and asks nothing', async () => {
    await save({ platform: 'android', permission: 'denied', afterRequest: 'granted' });
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    expect(phone?.requested).toEqual([]);
    expect(phone?.saved).toEqual([]);
  });

  it.each([
    ['granted', [IMAGE_SAVED]],
    ['denied', []],
  ])('on iOS asks for the photos each time, keeps no flag, and with %s saves %j', async (afterRequest, shown) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await save({ platform: 'ios', permission: 'denied', afterRequest });
    await vi.advanceTimersByTimeAsync(PERMISSION_REQUEST_DELAY_MS);
    // After the request the status is read again, and that second `check` decides: granted goes on
    // to `saveImage`, denied leaves `check` as the last call.
    await vi.waitFor(() => expect(phone?.methods().slice(-1)).toEqual([afterRequest === 'granted' ? 'saveImage' : 'check']));
    expect(phone?.requested).toEqual(['photos']);
    await vi.waitFor(() => expect(toasts()).toEqual(shown));
    expect(await getLocalStorageBoolean(StorageKeys.permissionStorage)).toBeNull();
  });
});
