// The shipped bundle is what the browser tests run; it must carry neither the host emulator, nor
// the fixed test transport key, nor the DEV analytics account its entry point never starts.
import { test, expect } from '@playwright/test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MA_DEV_SETTINGS, settingDefaults } from '../app/config_defaults';
import { PORT_BASE, appOutDir } from './support/ports';

// The build this run serves: its folder and its port base's settings.
const distDir = fileURLToPath(new URL(`../app/${appOutDir(PORT_BASE)}`, import.meta.url));
const defaults = settingDefaults(PORT_BASE);

function builtText(): string {
  const parts: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(js|html|css)$/.test(name)) parts.push(readFileSync(path, 'utf8'));
    }
  };
  walk(distDir);
  return parts.join('\n');
}

test('the production bundle holds no emulator, no test transport key and no DEV analytics account', () => {
  const text = builtText();
  // This run's build: it talks to this port base's sandbox.
  expect(text).toContain(defaults.VITE_PROD_API_BASE);
  expect(text).not.toContain('__glintEmulator');
  expect(text).not.toContain('__glintHostSettings');
  expect(text).not.toContain(defaults.VITE_TEST_TRANSPORT_KEY);
  for (const name of MA_DEV_SETTINGS) expect(text, name).not.toContain(defaults[name]);
  // The account of the production entry stays.
  expect(text).toContain(defaults.VITE_MA_AID);
  // The store key must stay: stored entries are only readable under it.
  expect(text).toContain(defaults.VITE_LOCAL_STORE_KEY);
});

test('the entry script opens with the eager-compile marker, and no other script carries it', () => {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(html)?.[1];
  expect(entry).toBeDefined();
  expect(readFileSync(join(distDir, entry!), 'utf8').split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
  const assets = join(distDir, 'assets');
  const marked = readdirSync(assets).filter(
    (name) => name.endsWith('.js') && readFileSync(join(assets, name), 'utf8').startsWith('//# allFunctionsCalledOnLoad'),
  );
  expect(marked).toEqual([entry!.replace(/^assets\//, '')]);
});
