// A page of the browser tests only: it mounts the app's plug-in wrappers and photo viewer over the
// app's navigator, so that a test drives them against the emulated host. Never part of the app.
import { signalReady } from 'glint_channel';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { FadeRoute } from '../../app/src/components/gallery/fade_route';
import { GalleryPhotoViewWrapper, type GalleryExampleItem } from '../../app/src/components/gallery/gallery_photo_view_wrapper';
import { EnvType, recordEnv } from '../../app/src/config';
import { Navigator, rootNavigatorKey, useNavigator } from '../../app/src/navigator';
import { installHttpRelay } from '../../app/src/network/http_relay';
import {
  invoiceFields,
  isPaid,
  orderPaymentMap,
  recognizeIdCard,
  recognizeInvoice,
  TendwellPlugins,
  webPaymentMap,
} from '../../app/src/utils/tendwell_plugins';
import '../../app/src/app.css';

/**
 * The page prints this as JSON, so a test tells success from failure by the key present:
 * {"result":"opened"} or {"error":"..."}. An undefined result prints as {}, because JSON leaves
 * such keys out.
 */
type Outcome = { result: unknown } | { error: string };

/**
 * Reduces a rejection to one string: a string "code" wins, then a string "name", then
 * String(error). A plain TypeError therefore reads "TypeError", without its message. The "?? {}"
 * lets a null or undefined rejection be destructured and read "null" or "undefined".
 */
function describeError(error: unknown): string {
  const { code, name } = (error ?? {}) as { code?: unknown; name?: unknown };
  return typeof code === 'string' ? code : typeof name === 'string' ? name : String(error);
}

/** A red square drawn here, so that one picture of the viewer comes as bytes. */
async function drawnPicture(): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = 300;
  canvas.height = 200;
  const context = canvas.getContext('2d');
  if (context) {
    context.fillStyle = '#D0021B';
    context.fillRect(0, 0, 300, 200);
  }
  // toBlob reports through a callback and hands over null when no image can be made, hence the
  // promise around it and the check that follows.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('no picture drawn');
  return new Uint8Array(await blob.arrayBuffer());
}

async function galleryItems(): Promise<GalleryExampleItem[]> {
  // Resolved against the page's own address, so the pictures are found wherever the harness is
  // served.
  const url = (n: number) => new URL(`pictures/${n}.svg`, location.href).href;
  return [
    { id: 'tag0', url: url(1) },
    { id: 'tag1', url: url(2) },
    { id: 'tag2', url: url(3) },
    { id: 'tag3', bytes: await drawnPicture() },
    { id: 'tag4', url: url(5) },
  ];
}

function HarnessPage() {
  const navigator = useNavigator();
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const [busy, setBusy] = useState(false);

  // Builds the click handler and does not start the operation itself. Success and failure both end
  // in an outcome, and the finally frees the buttons either way; while busy they are disabled, so
  // operations started here do not overlap.
  const run = (operation: () => Promise<unknown>) => () => {
    setBusy(true);
    setOutcome(null);
    operation().then(
      (result) => setOutcome({ result }),
      (error: unknown) => setOutcome({ error: describeError(error) }),
    ).finally(() => setBusy(false));
  };

  const actions: Array<[string, () => Promise<unknown>]> = [
    [
      '订单支付',
      async () => {
        const answer = await TendwellPlugins.doOrderProgress(orderPaymentMap({ orderNo: 'QX202405010001', price: '399.00' }));
        return { paid: isPaid(answer), answer };
      },
    ],
    ['网页支付', () => TendwellPlugins.doOrderProgress(webPaymentMap(undefined))],
    ['识别发票', async () => invoiceFields(await recognizeInvoice('blob:invoice-photo'))],
    ['识别身份证', () => recognizeIdCard()],
    [
      '查看图片',
      async () => {
        // The items are awaited first, so a picture that cannot be drawn shows as an error
        // outcome. The push itself is not awaited: the outcome reads "opened" without waiting for
        // its promise. Index 2 starts the viewer at tag2, with neighbours on both sides.
        void navigator.push(new FadeRoute(<GalleryPhotoViewWrapper galleryItems={await galleryItems()} initialIndex={2} />));
        return 'opened';
      },
    ],
  ];

  return (
    <main style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      {actions.map(([label, operation]) => (
        <button key={label} type="button" disabled={busy} onClick={run(operation)}>
          {label}
        </button>
      ))}
      <output data-testid="outcome">{outcome ? JSON.stringify(outcome) : ''}</output>
    </main>
  );
}

// The environment and the relay are set up before the first render, so they are in place for
// whatever the mounted page runs.
recordEnv(EnvType.PROD);
installHttpRelay();
createRoot(document.getElementById('root')!).render(
  <Navigator routes={{ '/': () => <HarnessPage /> }} initialRoute="/" navigatorKey={rootNavigatorKey} />,
);
// The host holds its calls to the module until the module says it is ready.
setTimeout(signalReady, 0);
