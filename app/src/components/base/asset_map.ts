// Every file under src/assets, as the URL the build gives it, keyed by its path from here: loaded
// on its own through `loadAssetMap`.
export const ASSET_FILES: Readonly<Record<string, string>> = import.meta.glob<string>('../../assets/**/*', {
  eager: true,
  query: '?url',
  import: 'default',
});
