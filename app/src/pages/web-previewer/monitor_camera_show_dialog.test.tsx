/*
 * Exercises the photo flow from permission check to announced address, with the picker and the
 * uploader mocked and a fake host answering the permission calls. Each test calls `start` first to
 * choose the platform and the permission answers, then runs `imgfunction` through `run` or opens
 * the sheet itself. The host reads `statuses` and appends to `requested`, while `heard` listens on
 * the real bus, so the outcome shows as an event, a toast or a dialog.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderNavigator } from '../../test/navigator_harness';
import { bus } from '../../utils/event';
import { getLocalStorageBoolean, setLocalStorageBoolean } from '../../utils/storage';
import { cameraBottomDialog, imgfunction, StatusType } from './monitor_camera_show_dialog';

/**
 * Vitest lifts `vi.mock` above the imports, so the mocks its factories use must be created in
 * `vi.hoisted` to exist by then.
 */
const upload = vi.hoisted(() => vi.fn());
const pick = vi.hoisted(() => vi.fn());
vi.mock('../../network/aliyun_oss_upload', () => ({ aliyunOSSUpload: upload }));
vi.mock('../../utils/pick_file', () => ({ pickImage: pick }));

const PICTURE = new File([new Uint8Array([1, 2, 3])], 'p.png', { type: 'image/png' });
let host: FakeHost;
let statuses: Record<string, string>;
let requested: string[];
let heard: ReturnType<typeof vi.fn<(arg?: unknown) => void>>;

function start(platform: 'android' | 'ios', status: Record<string, string>) {
  // The overrides are spread last: `{ camera: 'denied' }` refuses the camera and leaves storage
  // and photos granted.
  statuses = { camera: 'granted', storage: 'granted', photos: 'granted', ...status };
  host = installFakeHost({
    platform,
    handlers: {
      'platform/permissions': {
        // Looked up at call time, so a test can change `statuses` midway and the next check sees
        // the new answer.
        check: (args) => statuses[(args as { permission: string }).permission],
        request: (args) => {
          const { permission } = args as { permission: string };
          requested.push(permission);
          return statuses[permission];
        },
      },
    },
  });
}

beforeEach(() => {
  requested = [];
  heard = vi.fn<(arg?: unknown) => void>();
  bus.on('webCommentAddImg', heard);
  pick.mockResolvedValue(PICTURE);
  upload.mockResolvedValue(['https://oss.example/a.png']);
  // The clock still runs along with real time, so awaited timers finish by themselves, yet a test
  // can jump over the 200 ms wait before a request.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  bus.off('webCommentAddImg', heard);
  host.uninstall();
  vi.useRealTimers();
  // Clears the recorded calls; `beforeEach` then sets the default results again, replacing a
  // rejection that a test arranged.
  vi.clearAllMocks();
});

/** Runs one flow over a navigator; gives whether the sheet was asked to close. */
async function run(source: StatusType) {
  const harness = renderNavigator();
  const closeSheet = vi.fn();
  // On Android a refused permission ends this promise as soon as the explanation is opened; what
  // follows the agreement needs `agree`.
  await act(() => imgfunction(harness.navigator, source, { frameId: 'f-1', closeSheet }));
  return { harness, closeSheet };
}

async function agree() {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    // 250 ms passes the 200 ms wait, so the requests and the second check run inside this `act`.
    await vi.advanceTimersByTimeAsync(250);
  });
}

describe('granted', () => {
  it.each([StatusType.camera, StatusType.photos])('%s: closes the sheet, uploads the one picture and names the frame', async (source) => {
    start('android', {});
    const { closeSheet } = await run(source);
    expect(closeSheet).toHaveBeenCalled();
    // For the album the spread is empty, which demands a call without any argument.
    expect(pick).toHaveBeenCalledWith(...(source === StatusType.camera ? [{ camera: true }] : []));
    expect(heard).toHaveBeenCalledWith({ frameId: 'f-1', urls: ['https://oss.example/a.png'] });
  });

  it.each<[string, () => void, string | null]>([
    ['an upload that fails', () => upload.mockRejectedValue(new Error('no token')), '图片上传失败'],
    ['an upload without an address', () => upload.mockResolvedValue([]), null],
    ['a picker left without a picture', () => pick.mockResolvedValue(undefined), null],
  ])('%s: no event', async (_case, arrange, toast) => {
    start('android', {});
    arrange();
    await run(StatusType.photos);
    expect(heard).not.toHaveBeenCalled();
    if (toast) expect(screen.getByText(toast)).toBeTruthy();
  });
});

describe('refused on Android: explained once', () => {
  it.each([
    [StatusType.camera, 'camera', '为了方便您使用app，需请求访问您的相机读取权限', '无相机权限，可前往"设置"中进行设置', ['permissionCamera']],
    [StatusType.photos, 'storage', '为了方便您使用app，需请求访问您的存储权限', '无存储权限，可前往"设置"中进行设置', ['permissionStorage', 'permissionPhotos']],
  ])('%s', async (source, permission, explanation, toast, flags) => {
    // Android's album flow decides by `storage` alone; `photos` is requested too, but its answer
    // is not read.
    start('android', { [permission]: 'denied', photos: 'denied' });
    await run(source);
    expect(screen.getByText(explanation)).toBeTruthy();
    // The flags are written before the dialog opens, so they are already true before the user
    // agrees.
    for (const flag of flags) expect(await getLocalStorageBoolean(flag)).toBe(true);
    await agree();
    expect(requested).toContain(permission);
    expect(pick).not.toHaveBeenCalled();
    // A refusal straight after the explanation ends quietly; the toast belongs to later attempts.
    expect(screen.queryByText(toast)).toBeNull();

    await run(source);
    expect(screen.getByText(toast)).toBeTruthy();
    expect(screen.queryByText(explanation)).toBeNull();
  });

  it('granted after the explanation, the album opens over the sheet, which stays', async () => {
    start('android', { storage: 'denied' });
    const { closeSheet } = await run(StatusType.photos);
    // The first check has already seen `denied`; only the check after the requests meets this
    // grant.
    statuses.storage = 'granted';
    await agree();
    expect(requested).toEqual(['storage', 'photos']);
    expect(pick).toHaveBeenCalled();
    expect(closeSheet).not.toHaveBeenCalled();
  });
});

describe('refused on iOS: asked every time, no flag', () => {
  it.each([
    [StatusType.camera, { camera: 'denied' }, ['camera'], '无相机权限，可前往"设置"中进行设置'],
    [StatusType.photos, { photos: 'limited' }, ['storage', 'photos'], '无相册权限，可前往"设置"中进行设置'],
  ])('%s', async (source, status, asked, toast) => {
    start('ios', status);
    const harness = renderNavigator();
    for (let tap = 0; tap < 2; tap++) {
      await act(async () => {
        // The flow is started without awaiting it, so that the clock can be moved past its wait
        // before the result is awaited.
        const flow = imgfunction(harness.navigator, source, { frameId: null, closeSheet: () => {} });
        await vi.advanceTimersByTimeAsync(250);
        await flow;
      });
    }
    // Two taps give the whole list twice, e.g. storage, photos, storage, photos; `limited` counts
    // as refused because only `granted` passes.
    expect(requested).toEqual([...asked, ...asked]);
    expect(screen.getAllByText(toast).length).toBeGreaterThan(0);
    expect(await getLocalStorageBoolean('permissionCamera')).toBeNull();
  });
});

it('the sheet offers its three rows; "返回编辑" closes it and starts nothing', async () => {
  start('android', {});
  await setLocalStorageBoolean('permissionCamera', false);
  const harness = renderNavigator();
  act(() => cameraBottomDialog(harness.navigator, 'f-1'));
  const sheet = screen.getByRole('dialog', { name: '添加图片' });
  expect([...sheet.querySelectorAll('button')].map((button) => button.textContent)).toEqual(['拍摄', '从手机相册选择', '返回编辑']);
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回编辑' })));
  expect(screen.queryByRole('dialog', { name: '添加图片' })).toBeNull();
  expect(pick).not.toHaveBeenCalled();
});
