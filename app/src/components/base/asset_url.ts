// The URL the build gives each file under src/assets, keyed by its path from here. The first
// screen's own pictures come with the entry; the map of every file (a few hundred hashed names) is
// a chunk of its own, fetched once the first frame is up, which every later page waits for
// (`AssetGate`).
const firstScreen = import.meta.glob<string>(
  [
    '../../assets/images/*',
    '../../assets/pages/home/**/*',
    '../../assets/pages/tabs/*',
    '../../assets/pages/launch/*',
    '../../assets/pages/cars/{aofan,lumei,puladuo}.png',
    '../../assets/pages/common/{close.svg,icon_dot.svg,loading.gif,bg_permission_dialog.png}',
    '../../assets/pages/detect/icon_more_down.png',
    '../../assets/pages/maintenance/img_car_icon.png',
    '../../assets/pages/my/addCarIcon@2x.png',
  ],
  { eager: true, query: '?url', import: 'default' },
);

const ASSET_PREFIX = 'assets/';

let everyFile: Readonly<Record<string, string>> | null = null;
let loading: Promise<void> | null = null;
const listeners = new Set<() => void>();

/**
 * Fetches the map of every asset, once; settles when it is in. A map that cannot be fetched is
 * logged and asked for again at the next call: pages then show without the pictures outside the
 * first screen rather than not at all.
 */
export function loadAssetMap(): Promise<void> {
  loading ??= import('./asset_map').then(
    ({ ASSET_FILES }) => {
      everyFile = ASSET_FILES;
      for (const listener of listeners) listener();
    },
    (error: unknown) => {
      console.error('[assets] the asset map did not load', error);
      loading = null;
    },
  );
  return loading;
}

/** Whether the map of every asset is in. */
export function assetMapLoaded(): boolean {
  return everyFile !== null;
}

/** Calls `listener` once the map of every asset is in; returns the unsubscribe. */
export function onAssetMapLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The URL of an app asset named the way the code names it ("assets/pages/common/close.svg"), or
 * undefined when the app has no such file, or (outside the first screen's) before the map is in.
 * Only exact names of shipped files resolve.
 */
export function assetUrl(path: string): string | undefined {
  if (!path.startsWith(ASSET_PREFIX)) return undefined;
  const key = `../../${path}`;
  return firstScreen[key] ?? everyFile?.[key];
}
