// The shipped bundle is what the browser tests run; it must carry neither the host emulator nor
// the fixed test transport key.
import { test, expect } from '@playwright/test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { settingDefaults } from '../app/config_defaults';

const distDir = fileURLToPath(new URL(`../app/${process.env.APP_OUT_DIR ?? 'dist-e2e'}`, import.meta.url));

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

test('the production bundle holds no emulator and no test transport key', () => {
  const text = builtText();
  expect(text.length).toBeGreaterThan(1000);
  expect(text).not.toContain('__glintEmulator');
  expect(text).not.toContain('__glintHostSettings');
  expect(text).not.toContain(settingDefaults(27100).VITE_TEST_TRANSPORT_KEY);
  // The store key must stay: stored entries are only readable under it.
  expect(text).toContain(settingDefaults(27100).VITE_LOCAL_STORE_KEY);
});
