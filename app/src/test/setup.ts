import { afterEach, vi } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { MemoryStorage } from './memory_storage';
import { unwireApp } from '../wiring';
import { loadAssetMap } from '../components/base/asset_url';

// A page's first render can take more than the default second on a loaded machine; `findBy…` and
// `waitFor` still end as soon as what they wait for is there.
configure({ asyncUtilTimeout: 5000 });

// Tests in the Node environment (those that talk to the sandbox) get an in-memory store.
if (typeof globalThis.localStorage === 'undefined') vi.stubGlobal('localStorage', new MemoryStorage());

afterEach(() => {
  cleanup();
  unwireApp();
  localStorage.clear();
});

// Every test sees the map of every asset, as the app does once its first frame is up.
await loadAssetMap();
