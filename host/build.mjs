// Bundles the emulator into one script that pages load before the module.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

const here = (path) => fileURLToPath(new URL(path, import.meta.url));

await build({
  entryPoints: [here('src/index.ts')],
  outfile: here('dist/emulator.js'),
  bundle: true,
  format: 'iife',
  target: 'es2020',
  minify: false,
  logLevel: 'info',
});
