import { afterEach, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { MemoryStorage } from './memory_storage';
import { unwireApp } from '../wiring';

// Tests in the Node environment (those that talk to the sandbox) get an in-memory store.
if (typeof globalThis.localStorage === 'undefined') vi.stubGlobal('localStorage', new MemoryStorage());

afterEach(() => {
  cleanup();
  unwireApp();
  localStorage.clear();
});
