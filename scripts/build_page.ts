// Builds a small test or bench page with Vite the way the app's production build is built, for the
// browser tests' harness pages and the bench's pages alike.
import { build, type InlineConfig } from 'vite';
import { settingDefaults } from '../app/config_defaults';

export interface PageBuild {
  /** The page's folder: an index.html and the modules it loads. */
  root: string;
  outDir: string;
  /** With a port base, the app's modules on the page read the build-time settings pointed at it. */
  portBase?: number;
  /** What the page needs beyond the common build (workers, dependency handling). */
  vite?: InlineConfig;
}

/** The build-time settings of a production build pointed at `portBase`: the test transport key stays out. */
export function productionSettings(portBase: number): Record<string, string> {
  return { ...settingDefaults(portBase), VITE_TEST_TRANSPORT_KEY: '' };
}

export async function buildPage({ root, outDir, portBase, vite }: PageBuild): Promise<void> {
  // Vite hands the page the VITE_* variables of the process.
  const env = portBase === undefined ? {} : productionSettings(portBase);
  const before = Object.fromEntries(Object.keys(env).map((name) => [name, process.env[name]]));
  Object.assign(process.env, env);
  try {
    await build({
      ...vite,
      configFile: false,
      root,
      base: './',
      mode: 'production',
      logLevel: 'warn',
      envDir: false,
      build: { outDir, emptyOutDir: true, assetsInlineLimit: 0 },
    });
  } finally {
    for (const [name, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}
