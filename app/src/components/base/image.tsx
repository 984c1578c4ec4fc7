import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { afterNextPaint } from './after_first_paint';
import { assetMapLoaded, assetUrl, onAssetMapLoaded } from './asset_url';
import './image.css';

/** How a picture fills its box. */
export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export interface BaseImageProps {
  /** The source used when `src` is absent or empty. */
  defaultSrc?: string;
  /** Accepted for callers that ask for the image cache; the browser's HTTP cache serves web pictures either way. */
  cache?: boolean;
  /** An asset path ("assets/...") or a web address; a name ending in "svg" is vector graphics. */
  src?: string;
  /** The colour vector graphics are drawn in; raster pictures ignore it. */
  color?: string;
  width?: number;
  height?: number;
  fit?: BoxFit;
  /**
   * Fetched only once the frame it first shows in has been painted, its box held meanwhile: for a
   * small vector picture on the first screen, which the browser builds as a document of its own on
   * the main thread as soon as it arrives, ahead of that frame.
   */
  afterPaint?: boolean;
}

/** Shown when neither `src` nor `defaultSrc` names a picture, and while a web picture is on its way. */
const _defaultSrc = 'assets/images/base_image_placeholder.png';
/** Shown in place of a picture that cannot be loaded. */
const errorSrc = 'assets/images/base_image_error.png';

// An image element cannot fit to one side only; with both sides given those two crop like cover,
// with one side given (their usual use) the box follows the picture and nothing is cropped.
const objectFit: Record<BoxFit, CSSProperties['objectFit']> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  fitWidth: 'cover',
  fitHeight: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
};

const maskSize: Record<BoxFit, string> = {
  fill: '100% 100%',
  contain: 'contain',
  cover: 'cover',
  fitWidth: '100% auto',
  fitHeight: 'auto 100%',
  none: 'auto',
  scaleDown: 'contain',
};

/**
 * A picture from one text source, whatever its kind: app asset or web address, raster or vector.
 * Pictures are decoded off the frame that first paints them, so that a list keeps scrolling while
 * the pictures of a row that comes into view are being decoded.
 */
export function BaseImage({ defaultSrc, src, color, width, height, fit = 'contain', afterPaint = false }: BaseImageProps) {
  const source = src || defaultSrc || _defaultSrc;
  const web = source.startsWith('http');
  // Built again once the map of every asset is in: a picture outside the first screen's waits for it.
  const mapLoaded = useSyncExternalStore(onAssetMapLoaded, assetMapLoaded);
  const url = web ? source : assetUrl(source);
  if (url === undefined && !mapLoaded) return <span className="base-image" style={{ width, height }} />;
  // A new source starts over with its own loading state.
  return (
    <Picture
      key={url ?? source}
      url={url}
      web={web}
      vector={source.endsWith('svg')}
      color={color}
      width={width}
      height={height}
      fit={fit}
      afterPaint={afterPaint}
    />
  );
}

interface PictureProps {
  url: string | undefined;
  web: boolean;
  vector: boolean;
  color: string | undefined;
  width: number | undefined;
  height: number | undefined;
  fit: BoxFit;
  afterPaint: boolean;
}

function Picture({ url, web, vector, color, width, height, fit, afterPaint }: PictureProps) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(url === undefined ? 'failed' : 'loading');
  const [painted, setPainted] = useState(!afterPaint);
  useEffect(() => (painted ? undefined : afterNextPaint(() => setPainted(true))), [painted]);
  const box: CSSProperties = { width, height, objectFit: objectFit[fit] };

  if (!painted) return <img className="base-image" alt="" style={box} />;

  if (url === undefined || status === 'failed') {
    return <img className="base-image" src={assetUrl(errorSrc)} alt="" decoding="async" style={box} />;
  }

  // Only a web picture's arrival changes what is drawn: an asset's load renders nothing again, so a
  // row that scrolls into view is drawn once.
  const onLoad = web ? () => setStatus('loaded') : undefined;
  const onError = () => setStatus('failed');
  // Assets are at hand; only a web picture shows the placeholder until it has arrived.
  const waiting = web && status === 'loading';
  const hide: CSSProperties = waiting ? { display: 'none' } : {};

  const picture =
    vector && color !== undefined ? (
      // The hidden image gives the box the picture's own size; the layer over it paints the shape in `color`.
      <span className="base-image base-image--tinted" style={{ width, height, ...hide }}>
        <img src={url} alt="" decoding="async" style={box} onLoad={onLoad} onError={onError} />
        <span
          className="base-image__tint"
          style={{
            backgroundColor: color,
            maskImage: `url(${JSON.stringify(url)})`,
            WebkitMaskImage: `url(${JSON.stringify(url)})`,
            maskSize: maskSize[fit],
            WebkitMaskSize: maskSize[fit],
          }}
        />
      </span>
    ) : (
      <img className="base-image" src={url} alt="" decoding="async" style={{ ...box, ...hide }} onLoad={onLoad} onError={onError} />
    );

  // Same slots before and after loading, so the arrived picture is not mounted (and fetched) again.
  return (
    <>
      {waiting && <img className="base-image" src={assetUrl(_defaultSrc)} alt="" decoding="async" style={box} />}
      {picture}
    </>
  );
}
