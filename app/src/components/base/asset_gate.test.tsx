/*
 * Checks the lookup, the gate and a lone picture before and after the full asset map arrives. The
 * map lives in a module variable and stays there once it is in, so each test takes its own copy of
 * the modules and loads the map itself or through the gate.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

// The test setup loads the map of every asset; a fresh copy of the modules starts without it.
async function freshModules() {
  // The reset must come before the imports, so that the gate and the picture share one new
  // instance of the URL module, with no map in it.
  vi.resetModules();
  const urls = await import('./asset_url');
  const { AssetGate } = await import('./asset_gate');
  const { BaseImage } = await import('./image');
  return { ...urls, AssetGate, BaseImage };
}

const FIRST_SCREEN = 'assets/pages/home/scan-black.png';
const LATER = 'assets/pages/common/dial_phone.png';

describe('the map of every asset', () => {
  it('resolves the first screen at once and every other file once the map is in', async () => {
    const { assetUrl, assetMapLoaded, loadAssetMap } = await freshModules();
    expect(assetUrl(FIRST_SCREEN)).toBe('/src/assets/pages/home/scan-black.png');
    expect(assetMapLoaded()).toBe(false);
    expect(assetUrl(LATER)).toBeUndefined();
    await loadAssetMap();
    expect(assetUrl(LATER)).toBe('/src/assets/pages/common/dial_phone.png');
    expect(assetUrl('assets/pages/common/none.png')).toBeUndefined();
  });

  it('a gated page waits for the map and then shows its pictures; a page built after it shows at once', async () => {
    const { AssetGate, BaseImage, assetMapLoaded } = await freshModules();
    const { container, unmount } = render(
      <AssetGate>
        <div data-testid="page">
          <BaseImage src={LATER} />
        </div>
      </AssetGate>,
    );
    expect(screen.queryByTestId('page')).toBeNull();
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toBe('/src/assets/pages/common/dial_phone.png'));
    expect(assetMapLoaded()).toBe(true);
    unmount();
    // The map outlives the unmounted page, so this gate decides at its first render to pass its
    // children straight through, and the query needs no wait.
    render(
      <AssetGate>
        <div data-testid="later-page" />
      </AssetGate>,
    );
    expect(screen.getByTestId('later-page')).toBeTruthy();
  });

  it('a picture outside the first screen shown before the map is in shows an empty box, not the broken picture, then itself', async () => {
    const { BaseImage, loadAssetMap } = await freshModules();
    const { container } = render(<BaseImage src={LATER} width={20} />);
    // An unresolved path draws a bare span while the map is out; once the map is in, it would draw
    // the error picture instead.
    expect(container.querySelector('img')).toBeNull();
    await loadAssetMap();
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toBe('/src/assets/pages/common/dial_phone.png'));
  });
});
