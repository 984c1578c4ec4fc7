/** Pixels handed to the decoder. */
export interface FramePixels {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** The text of the QR code in `pixels`, or undefined when none is found. */
export type QrDecode = (pixels: FramePixels, thorough?: boolean) => string | undefined;

// Camera frames and chosen pictures are scaled down to this many pixels on the longer side: enough for a
// code that fills a fair part of the view, and fast enough to try several frames a second.
const FRAME_SIDE = 800;
const PICTURE_SIDE = 1600;

let decoder: Promise<QrDecode> | undefined;

/** The decoder, loaded with its own chunk the first time it is asked for. */
export function loadQrDecode(): Promise<QrDecode> {
  decoder ??= import('jsqr').then(({ default: jsQR }) => (pixels: FramePixels, thorough = false) => {
    const found = jsQR(pixels.data, pixels.width, pixels.height, {
      inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert',
    });
    return found?.data ? found.data : undefined;
  });
  return decoder;
}

function draw(canvas: HTMLCanvasElement, source: CanvasImageSource, width: number, height: number, side: number) {
  const scale = Math.min(1, side / Math.max(width, height));
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return undefined;
  context.drawImage(source, 0, 0, canvas.width, canvas.height);
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

/** The current picture of a playing video, drawn on `canvas`; undefined until the video has a frame. */
export function grabFrame(video: HTMLVideoElement, canvas: HTMLCanvasElement): FramePixels | undefined {
  if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) return undefined;
  return draw(canvas, video, video.videoWidth, video.videoHeight, FRAME_SIDE);
}

/** The pixels of a chosen picture; undefined when the file is no picture the browser can read. */
export async function pictureFramePixels(file: Blob): Promise<FramePixels | undefined> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return undefined;
  }
  try {
    return draw(document.createElement('canvas'), bitmap, bitmap.width, bitmap.height, PICTURE_SIDE);
  } finally {
    bitmap.close();
  }
}
