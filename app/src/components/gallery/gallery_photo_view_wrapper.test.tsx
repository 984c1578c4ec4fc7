/*
 * Opens the picture viewer on a test navigator with a fake phone, then drives it with pointer
 * events and fake timers. Each open layer is a route, and the length of names() tells the state: 2
 * means the viewer is closed, 3 that it is open, 4 that the save sheet lies above it. Saves are
 * checked by what the fake phone recorded and by the toasts. The phone is installed per test and
 * removed in afterEach.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../navigator';
import { renderNavigator } from '../../test/navigator_harness';
import { IMAGE_SAVED } from './save_image';
import { fakePhone, PICTURE, PICTURE_BASE64, type FakePhone, type PhoneOptions } from './save_image.testing';
import { getLocalStorageBoolean, StorageKeys } from '../../utils/storage';
import { FadeRoute } from './fade_route';
import { GalleryPhotoViewWrapper, type GalleryExampleItem } from './gallery_photo_view_wrapper';
import { recordToasts } from '../../test/toasts';

/**
 * Repeats the viewer's own text, which it does not export, as DENIED below does; a change of
 * wording must be made in both places.
 */
const EXPLANATION =
  '为了方便您使用扫描门店及卡券二维码、上传车辆认证材料、发布帖文、更换头像功能，需要访问您的相机读取和存储权限';
const DENIED = '无相册或存储权限，可前往"我-设置-系统权限管理"中进行设置';

const webItems: GalleryExampleItem[] = [0, 1, 2, 3, 4].map((i) => ({ id: `tag${i}`, url: `https://img.example.test/${i}.png` }));

let phone: FakePhone | undefined;
beforeEach(() => {
  // Promises stay real, and vi.waitFor steps the fake timers itself between its checks.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // jsdom has no object URLs.
  Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:picture'), revokeObjectURL: vi.fn() });
});
afterEach(() => {
  phone?.uninstall();
  phone = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const toasts = recordToasts();

function openViewer(items: GalleryExampleItem[], initialIndex: number, options: PhoneOptions = { platform: 'android' }) {
  phone = fakePhone(options);
  const harness = renderNavigator();
  // `void` drops the result of push, so the callback returns nothing and act stays synchronous.
  act(() => void harness.navigator.push(new FadeRoute(<GalleryPhotoViewWrapper galleryItems={items} initialIndex={initialIndex} />)));
  const gallery = () => harness.container.querySelector('.gallery-viewer__gallery')!;
  return { ...harness, gallery };
}

async function longPress(target: Element) {
  fireEvent.pointerDown(target, { pointerId: 1, clientX: 100, clientY: 300 });
  // 500 ms is the viewer's long-press time, so its timer fires before the finger lifts; the
  // pointer-up then finds no press and is no tap. The async advance lets promises settle inside
  // act.
  await act(() => vi.advanceTimersByTimeAsync(500));
  fireEvent.pointerUp(target, { pointerId: 1, clientX: 100, clientY: 300 });
}

const sheet = () => within(screen.getByRole('dialog'));

/** A tap as a browser delivers it: the touch, then the click. */
function tap(target: Element) {
  // The pointer-down matters: a long press leaves a window listener that swallows the next click,
  // and a new touch removes it. A bare click after longPress() would be lost.
  fireEvent.pointerDown(target, { pointerId: 2 });
  fireEvent.pointerUp(target, { pointerId: 2 });
  fireEvent.click(target);
}

describe('GalleryPhotoViewWrapper', () => {
  it('opens at the initial index with the indicator, and the close button closes it', () => {
    const viewer = openViewer(webItems, 2);
    expect(viewer.container.querySelector('.gallery-viewer__indicator')?.textContent).toBe('3/5');
    expect([...viewer.container.querySelectorAll('.gallery-viewer img')].map((img) => img.getAttribute('src'))).toEqual(
      webItems.map((item) => item.url),
    );
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(viewer.names()).toHaveLength(2);
  });

  it('a tap on the picture closes the viewer, however short; a move, a second finger or a long press do not', async () => {
    const viewer = openViewer(webItems, 0);
    const picture = () => viewer.container.querySelector('.gallery-viewer img')!;
    fireEvent.pointerDown(picture(), { pointerId: 1, clientX: 100, clientY: 300 });
    // 30 px exceeds the slop of 18, so the press is dropped and the lift is no tap.
    fireEvent.pointerMove(picture(), { pointerId: 1, clientX: 100, clientY: 330 });
    fireEvent.pointerUp(picture(), { pointerId: 1, clientX: 100, clientY: 330 });
    fireEvent.pointerDown(picture(), { pointerId: 2, clientX: 100, clientY: 300 });
    // A second pointer cancels the first one's press and starts none of its own, so neither lift
    // matches a press.
    fireEvent.pointerDown(picture(), { pointerId: 3, clientX: 200, clientY: 300 });
    fireEvent.pointerUp(picture(), { pointerId: 3, clientX: 200, clientY: 300 });
    fireEvent.pointerUp(picture(), { pointerId: 2, clientX: 100, clientY: 300 });
    await longPress(picture());
    // Four routes show that the viewer survived the earlier gestures and that the long press added
    // the sheet.
    expect(viewer.names()).toHaveLength(4);
    tap(sheet().getByRole('button', { name: '取消' }));
    expect(viewer.names()).toHaveLength(3);

    // Down and up in one moment, as input the browser stamps at once arrives.
    fireEvent.pointerDown(picture(), { pointerId: 4, clientX: 100, clientY: 300, timeStamp: 1000 });
    // The viewer compares pointer ids and checks that the press is still pending; it reads no time
    // stamps, so this is a tap.
    fireEvent.pointerUp(picture(), { pointerId: 4, clientX: 100, clientY: 300, timeStamp: 1000 });
    expect(viewer.names()).toHaveLength(2);
  });

  it('shows pictures from their bytes over their URL, for as long as it is open', () => {
    const viewer = openViewer([{ id: '0_view', url: 'https://img.example.test/x.png', bytes: PICTURE }], 0);
    expect(viewer.container.querySelector('.gallery-viewer img')?.getAttribute('src')).toBe('blob:picture');
    expect(viewer.container.querySelector('.gallery-viewer img')?.getAttribute('data-hero')).toBe('0_view');
    // Popping unmounts the viewer, and the cleanup of its image effect revokes the object URL.
    act(() => viewer.navigator.pop());
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:picture');
  });

  it('a long press opens the save sheet; a press that moves does not; "取消" closes it', async () => {
    const viewer = openViewer(webItems, 0);
    fireEvent.pointerDown(viewer.gallery(), { pointerId: 1, clientX: 100, clientY: 300 });
    fireEvent.pointerMove(viewer.gallery(), { pointerId: 1, clientX: 140, clientY: 300 });
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(viewer.names()).toHaveLength(3);

    // Pointer 1 was never lifted above, but the viewer keeps down pointers in a set, where the
    // same id counts once, so this is still a single finger.
    await longPress(viewer.gallery());
    expect(sheet().getAllByRole('button').map((b) => b.textContent)).toEqual(['保存图片', '取消']);
    // The click a browser may still make of the lifted finger lands on the barrier and is swallowed.
    const barriers = viewer.container.querySelectorAll('.qx-route__barrier');
    // The capture listener on window stops this click before it reaches the barrier, then removes
    // itself.
    fireEvent.click(barriers[barriers.length - 1]);
    expect(viewer.names()).toHaveLength(4);
    tap(sheet().getByRole('button', { name: '取消' }));
    expect(viewer.names()).toHaveLength(3);
  });

  it('saves a picture of bytes: the sheet closes and the toast follows the saving', async () => {
    const viewer = openViewer([{ id: 'a', bytes: PICTURE }], 0);
    await longPress(viewer.gallery());
    tap(sheet().getByRole('button', { name: '保存图片' }));
    await vi.waitFor(() => expect(toasts()).toEqual([IMAGE_SAVED]));
    expect(phone?.saved).toEqual([{ bytes: PICTURE_BASE64, url: null, name: null }]);
    expect(phone?.downloaded).toEqual([]);
    // With bytes the sheet closes before the save starts, which leaves the viewer on top.
    expect(viewer.names()).toHaveLength(3);
  });

  it('saves a web picture by downloading it; the sheet stays open', async () => {
    const viewer = openViewer(webItems, 3, { platform: 'ios' });
    await longPress(viewer.gallery());
    tap(sheet().getByRole('button', { name: '保存图片' }));
    await vi.waitFor(() => expect(toasts()).toEqual([IMAGE_SAVED]));
    // The picture is looked up by the current page when the cell is tapped, here still the initial
    // index 3.
    expect(phone?.downloaded).toEqual(['https://img.example.test/3.png']);
    expect(viewer.names()).toHaveLength(4);
  });

  it('on Android without the permission explains once, then only points to the settings', async () => {
    const viewer = openViewer(webItems, 0, { platform: 'android', permission: 'denied' });
    await longPress(viewer.gallery());
    tap(sheet().getByRole('button', { name: '保存图片' }));
    await vi.waitFor(() => expect(screen.getByText(EXPLANATION)).toBeTruthy());
    // The flag is already stored while the explanation is on screen, before either answer.
    expect(await getLocalStorageBoolean(StorageKeys.permissionStorage)).toBe(true);
    tap(screen.getByRole('button', { name: '不同意' }));
    expect(viewer.names()).toHaveLength(4);

    // The sheet ignores taps while a save is in flight, so this one counts only because refusing
    // ended the first.
    tap(sheet().getByRole('button', { name: '保存图片' }));
    await vi.waitFor(() => expect(toasts()).toEqual([DENIED]));
    expect(phone?.requested).toEqual([]);
    expect(phone?.downloaded).toEqual([]);
  });

  it('also opens as an ordinary page', () => {
    phone = fakePhone({ platform: 'android' });
    const harness = renderNavigator();
    act(() => void harness.navigator.push(pageRoute(() => <GalleryPhotoViewWrapper galleryItems={webItems} />)));
    // Without initialIndex the viewer starts at index 0, shown as 1.
    expect(harness.container.querySelector('.gallery-viewer__indicator')?.textContent).toBe('1/5');
  });
});
