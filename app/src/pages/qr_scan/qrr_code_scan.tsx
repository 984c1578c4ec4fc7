/*
 * Scans for a QR code from two sources, live camera frames and a picked image, and closes the page
 * with whichever yields a code first. An effect opens the camera and loads the decoder side by
 * side, then polls frames on an interval; the picture path decodes a single file. Both end in
 * `finish`, which pops the page with the result. The `closed` ref is shared by all the
 * asynchronous steps and is checked after each wait, because the camera, the decoder or a picture
 * may arrive when the page has already gone.
 */
import { useCallback, useEffect, useRef, type ChangeEvent } from 'react';
import { CarToast } from '../../components/base/toast';
import { NormalPageTitleBar } from '../../components/base/normal_page_title_bar';
import { useNavigator } from '../../navigator';
import { grabFrame, loadQrDecode, pictureFramePixels } from './qr_decoder';
import './qrr_code_scan.css';
import { useSingleFlight } from '../../states/core';

export { openQRScan } from './open_qr_scan';

/** What the scan page hands back to its opener. */
export interface QRScanResult {
  /** The decoded text. */
  code: string;
}

// How often a camera frame is looked at.
const SCAN_INTERVAL_MS = 150;

/**
 * Stopping the tracks is what releases the camera device; an undefined stream is accepted, so
 * callers need not check whether one was opened.
 */
function stopStream(stream: MediaStream | undefined): void {
  stream?.getTracks().forEach((track) => track.stop());
}

/**
 * Sorts by the error's name, since anything can be thrown. 'NotAllowedError' gives the permission
 * text, while 'NotFoundError', or the plain Error made when there is no camera API, gives the
 * general one.
 */
function cameraFailure(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' ? '无相机权限' : '相机打开失败';
}

/**
 * Shows the back camera under a scanning frame and closes with the first code it reads, `{ code }`, as the
 * page's result; back gives none. A picture can be chosen instead, for when the camera is refused or missing.
 */
export function QRRCodeScan() {
  const navigator = useNavigator();
  const videoRef = useRef<HTMLVideoElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  // Set once the page has closed itself or left: later results are ignored.
  const closed = useRef(false);
  // Kept in a ref so that `finish` and the effect's cleanup can both stop the same stream without
  // causing a render.
  const stream = useRef<MediaStream | undefined>(undefined);
  const readingPicture = useSingleFlight();

  const finish = useCallback(
    (code: string) => {
      // A camera tick and a picture may both find a code; the second one must not pop another
      // page.
      if (closed.current) return;
      closed.current = true;
      stopStream(stream.current);
      stream.current = undefined;
      navigator.pop({ code } satisfies QRScanResult);
    },
    [navigator],
  );

  useEffect(() => {
    // The ref outlives the effect, and the cleanup sets it to true. Without this reset, an effect
    // that runs again, as in React's strict mode, would ignore its own camera.
    closed.current = false;
    const canvas = document.createElement('canvas');
    let timer: ReturnType<typeof setInterval> | undefined;
    const decode = loadQrDecode();
    const media = window.navigator.mediaDevices;
    // `mediaDevices` can be absent, for instance outside a secure context. The rejection made here
    // sends that case down the same path as a refused camera.
    const opening = media?.getUserMedia
      ? media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      : Promise.reject(new Error('no camera'));

    opening.then(
      async (opened) => {
        // The cleanup could not stop a stream that had not arrived yet, so it is stopped here.
        if (closed.current) {
          stopStream(opened);
          return;
        }
        stream.current = opened;
        const video = videoRef.current;
        if (!video) return;
        video.srcObject = opened;
        // A rejected `play` is ignored, as the element also carries `autoPlay`.
        video.play()?.catch(() => undefined);
        const read = await decode;
        // The page may have closed while the decoder loaded. An interval started now would come
        // after the cleanup and keep running.
        if (closed.current) return;
        timer = setInterval(() => {
          const frame = grabFrame(video, canvas);
          // Without a frame there is nothing to decode, and the next tick tries again.
          const code = frame && read(frame);
          if (code !== undefined) {
            clearInterval(timer);
            finish(code);
          }
        }, SCAN_INTERVAL_MS);
      },
      (error: unknown) => {
        if (!closed.current) CarToast.show(cameraFailure(error));
      },
    );

    // `closed` is set before anything is released so that pending steps see it when they resume.
    // Clearing a timer that was never started does nothing.
    return () => {
      closed.current = true;
      clearInterval(timer);
      stopStream(stream.current);
      stream.current = undefined;
    };
  }, [finish]);

  async function onPicture(event: ChangeEvent<HTMLInputElement>) {
    // The file is taken out first, because emptying the input's value also empties its file list.
    const file = event.target.files?.[0];
    // The same picture may be chosen again.
    event.target.value = '';
    if (!file) return;
    await readingPicture.run(async () => {
      try {
        // Pixels and decoder are fetched together; a failure of either lands in the catch below
        // and gives the same toast as a picture without a code.
        const [pixels, read] = await Promise.all([pictureFramePixels(file), loadQrDecode()]);
        const code = pixels && read(pixels, true);
        if (closed.current) return;
        if (code !== undefined) finish(code);
        else CarToast.show('未识别到二维码');
      } catch {
        if (!closed.current) CarToast.show('未识别到二维码');
      }
    });
  }

  return (
    <div className="qr-scan">
      <NormalPageTitleBar
        title="扫描二维码"
        leading={
          <div className="qr-scan__bar">
            <button type="button" className="qr-scan__back" aria-label="返回" onClick={() => navigator.pop()}>
              <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
                <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="#000000" />
              </svg>
            </button>
            <button
              type="button"
              className="qr-scan__album"
              disabled={readingPicture.running}
              onClick={() => inputRef.current?.click()}
            >
              相册
            </button>
            <input
              ref={inputRef}
              className="qr-scan__file"
              type="file"
              accept="image/*"
              aria-label="选择二维码图片"
              onChange={(event) => void onPicture(event)}
            />
          </div>
        }
      />
      <div className="qr-scan__body">
        <video ref={videoRef} className="qr-scan__video" muted playsInline autoPlay />
        <div className="qr-scan__cut-out" aria-hidden="true">
          <span className="qr-scan__corner qr-scan__corner--top-left" />
          <span className="qr-scan__corner qr-scan__corner--top-right" />
          <span className="qr-scan__corner qr-scan__corner--bottom-left" />
          <span className="qr-scan__corner qr-scan__corner--bottom-right" />
        </div>
        <p className="qr-scan__hint">将二维码至于矩形方框内，系统会自动识别</p>
      </div>
    </div>
  );
}
