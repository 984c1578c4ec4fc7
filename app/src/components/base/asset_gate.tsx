import { lazy, Suspense, useState, type ReactNode } from 'react';
import { assetMapLoaded, loadAssetMap } from './asset_url';

const Loaded = lazy(() => loadAssetMap().then(() => ({ default: ({ children }: { children: ReactNode }) => children })));

/**
 * Its children once the map of every asset is in (at once when it is): a page built before would
 * miss its pictures. Shows nothing meanwhile, as a page whose chunk is on its way.
 */
export function AssetGate({ children }: { children: ReactNode }) {
  // Decided once: the page's tree keeps its shape when the map comes in later.
  const [gated] = useState(() => !assetMapLoaded());
  if (!gated) return children;
  return (
    <Suspense fallback={null}>
      <Loaded>{children}</Loaded>
    </Suspense>
  );
}
