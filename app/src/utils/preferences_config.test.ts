/*
 * Checks the exact text the link white list has in localStorage, and that an unreadable entry
 * gives an empty list instead of an error.
 */
import { expect, it } from 'vitest';
import { PreferencesConfig } from './preferences_config';

const STORED_NAME = 'prefs:AuthorizedList';

it('keeps the link white list plain (not encrypted) under "AuthorizedList"', async () => {
  await PreferencesConfig.setAuthorizedList(['https://a.example', 'https://b.example']);
  expect(localStorage.getItem(STORED_NAME)).toBe('["https://a.example","https://b.example"]');
  await expect(PreferencesConfig.getAuthorizedList()).resolves.toEqual(['https://a.example', 'https://b.example']);
});

it.each([
  ['nothing stored', null],
  ['not JSON', '[oops'],
  ['not a list', '{"a":1}'],
  ['a list with entries that are not texts', '["https://a.example", 3]'],
])('reads an empty list when %s', async (_, stored) => {
  // The null row writes nothing, so it needs a store without an entry under this name.
  if (stored !== null) localStorage.setItem(STORED_NAME, stored);
  await expect(PreferencesConfig.getAuthorizedList()).resolves.toEqual([]);
});
