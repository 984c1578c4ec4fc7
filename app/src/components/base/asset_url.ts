// Every file under src/assets, as the URL the build gives it, keyed by its path from here.
const files = import.meta.glob<string>('../../assets/**/*', { eager: true, query: '?url', import: 'default' });

const ASSET_PREFIX = 'assets/';

/**
 * The URL of an app asset named the way the code names it ("assets/pages/common/close.svg"), or
 * undefined when the app has no such file. Only exact names of shipped files resolve.
 */
export function assetUrl(path: string): string | undefined {
  if (!path.startsWith(ASSET_PREFIX)) return undefined;
  return files[`../../${path}`];
}
