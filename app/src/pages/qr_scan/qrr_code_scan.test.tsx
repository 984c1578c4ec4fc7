/*
 * Runs the scan page inside a test navigator with a fake camera and a scripted decoder, and checks
 * what its opener receives. Each test fills the shared `decoder` object, installs a
 * `getUserMedia`, opens the page and then moves a fake clock by hand, so the frames looked at can
 * be counted exactly. Two things are observed: the promise from `openQRScan`, which settles when
 * the page closes, and the navigator's route names, which tell whether the page is still open.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CarToast } from '../../components/base/toast';
import { handleBackRequest } from '../../navigator';
import { renderNavigator } from '../../test/navigator_harness';
import { openQRScan } from './open_qr_scan';
import { QRRCodeScan, type QRScanResult } from './qrr_code_scan';

const decoder = vi.hoisted(() => ({
  /** What the decoder finds in the frames it is given, one entry per frame; then nothing. */
  found: [] as (string | undefined)[],
  frames: 0,
  picture: true,
}));

vi.mock('./qr_decoder', () => ({
  // Each decode takes the next entry off the list whatever pixels it is given. An empty list gives
  // undefined, which the page treats as "no code here".
  loadQrDecode: async () => () => decoder.found.shift(),
  grabFrame: () => {
    decoder.frames += 1;
    return { data: new Uint8ClampedArray(4), width: 1, height: 1 };
  },
  // Undefined stands for a chosen file that could not be turned into pixels.
  pictureFramePixels: async () =>
    decoder.picture ? { data: new Uint8ClampedArray(4), width: 1, height: 1 } : undefined,
}));

function fakeCamera() {
  const track = { stop: vi.fn() };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  return { track, stream };
}

function installCamera(getUserMedia: () => Promise<MediaStream>) {
  const spy = vi.fn(getUserMedia);
  // `configurable` lets the next test define the property again with its own camera.
  Object.defineProperty(window.navigator, 'mediaDevices', { value: { getUserMedia: spy }, configurable: true });
  return spy;
}

/**
 * `result` is handed back inside an object so that awaiting `open` does not wait for it too: the
 * promise stays pending for as long as the page is open.
 */
async function open() {
  const harness = renderNavigator({ routes: { '/QRRCodeScan': () => <QRRCodeScan /> } });
  let result!: Promise<QRScanResult | undefined>;
  await act(async () => {
    result = openQRScan(harness.navigator);
    await vi.dynamicImportSettled();
  });
  return { ...harness, result };
}

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  // The page scans on an interval, so the clock has to be fake before the page opens.
  vi.useFakeTimers();
  decoder.found = [];
  decoder.frames = 0;
  decoder.picture = true;
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});

afterEach(() => {
  act(() => CarToast.clearAll());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('QRRCodeScan', () => {
  it('asks for the back camera and closes once, with the first code read', async () => {
    const { track, stream } = fakeCamera();
    const getUserMedia = installCamera(async () => stream);
    decoder.found = [undefined, 'https://x.test/?dealercode=D1', 'second'];
    const { result, names } = await open();
    expect(screen.getByText('扫描二维码')).toBeTruthy();
    expect(screen.getByText('将二维码至于矩形方框内，系统会自动识别')).toBeTruthy();
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false });

    // A second has room for six ticks of 150 ms. The first, at 150 ms, finds nothing and the
    // second, at 300 ms, finds the code, so two frames are grabbed and 'second' is left in the
    // list.
    await advance(1000);
    await expect(result).resolves.toEqual({ code: 'https://x.test/?dealercode=D1' });
    expect(names()).toEqual(['/', '/TabContainerPage']);
    expect(track.stop).toHaveBeenCalled();
    // The camera is no longer looked at once the page has closed.
    expect(decoder.frames).toBe(2);
    expect(decoder.found).toEqual(['second']);
  });

  it.each([
    ['the back arrow', () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
    ['a back request', () => void handleBackRequest()],
  ])('gives no result after %s and lets the camera go', async (_, goBack) => {
    const { track, stream } = fakeCamera();
    installCamera(async () => stream);
    const { result, names } = await open();
    // Two ticks pass with nothing found, so the page is left in the middle of scanning.
    await advance(300);
    act(goBack);
    await expect(result).resolves.toBeUndefined();
    expect(names()).toHaveLength(2);
    expect(track.stop).toHaveBeenCalled();
  });

  it('lets a camera that opens after the page has gone go at once', async () => {
    const { track, stream } = fakeCamera();
    let grant!: (value: MediaStream) => void;
    // Keeps the permission question open until the test calls `grant`.
    installCamera(() => new Promise((resolve) => (grant = resolve)));
    const { result } = await open();
    act(() => void handleBackRequest());
    await expect(result).resolves.toBeUndefined();
    // The page's cleanup has already run without a stream to stop, so the stop has to come from
    // the handler that receives the late stream.
    await act(async () => grant(stream));
    expect(track.stop).toHaveBeenCalled();
  });

  it.each([
    ['NotAllowedError', '无相机权限'],
    ['SecurityError', '无相机权限'],
    ['NotFoundError', '相机打开失败'],
  ])('stays open with a toast when the camera fails with %s', async (name, toast) => {
    installCamera(async () => {
      // The second argument becomes the exception's `name`, which the page uses to pick its
      // message.
      throw new DOMException('camera', name);
    });
    const { names } = await open();
    await advance(10);
    expect(screen.getByText(toast)).toBeTruthy();
    // Two routes lie below the scan page, so three means it is still open.
    expect(names()).toHaveLength(3);
  });

  it('reads a chosen picture and closes with its code', async () => {
    installCamera(async () => {
      throw new DOMException('refused', 'NotAllowedError');
    });
    // With the camera refused no frame uses up entries, so the picture gets 'P-42'.
    decoder.found = ['P-42', 'later'];
    const { result, container } = await open();
    const input = container.querySelector<HTMLInputElement>('input[type="file"]');
    if (!input) throw new Error('no picture input');
    const file = new File(['x'], 'code.png', { type: 'image/png' });
    await act(async () => void fireEvent.change(input, { target: { files: [file] } }));
    await expect(result).resolves.toEqual({ code: 'P-42' });
  });

  it.each([
    ['a picture without a code', true],
    ['a file that is no picture', false],
  ])('says so for %s and stays open', async (_, readable) => {
    installCamera(async () => fakeCamera().stream);
    // The readable picture reaches the decoder, whose list is empty; the unreadable one gives no
    // pixels to decode. Both must end in the same toast.
    decoder.picture = readable;
    const { container, names } = await open();
    const input = container.querySelector<HTMLInputElement>('input[type="file"]');
    if (!input) throw new Error('no picture input');
    await act(async () => void fireEvent.change(input, { target: { files: [new File(['x'], 'a.png')] } }));
    // Shorter than the first scan tick at 150 ms, so the toast comes from the picture and not from
    // a camera frame.
    await advance(10);
    expect(screen.getByText('未识别到二维码')).toBeTruthy();
    expect(names()).toHaveLength(3);
    // The album button is disabled while a picture is being read and must be usable again
    // afterwards.
    expect(screen.getByRole('button', { name: '相册' })).toHaveProperty('disabled', false);
  });
});
