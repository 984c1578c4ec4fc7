// Reads and writes the module's encrypted preference entries from the test side, with node's own
// AES rather than the module's, so the browser tests also prove the stored format.
import { createCipheriv, createDecipheriv } from 'node:crypto';
import type { Page } from '@playwright/test';
import { LOCAL_STORE_KEY } from '../../app/config_defaults';

const PREFIX = 'prefs:';

function encrypt(text: string): string {
  const cipher = createCipheriv('aes-192-ecb', Buffer.from(LOCAL_STORE_KEY, 'utf8'), null);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

function decrypt(base64: string): string {
  const decipher = createDecipheriv('aes-192-ecb', Buffer.from(LOCAL_STORE_KEY, 'utf8'), null);
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8');
}

export async function readStoredText(page: Page, key: string): Promise<string | null> {
  const raw = await page.evaluate((name) => localStorage.getItem(name), PREFIX + encrypt(key));
  if (raw === null) return null;
  return decrypt(JSON.parse(raw) as string);
}

export async function writeStoredText(page: Page, key: string, value: string): Promise<void> {
  await page.evaluate(
    ([name, stored]) => localStorage.setItem(name, stored),
    [PREFIX + encrypt(key), JSON.stringify(encrypt(value))] as const,
  );
}

export async function readStoredPlain(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((name) => localStorage.getItem(name), PREFIX + key);
  return raw === null ? null : JSON.parse(raw);
}

/** A whole number or truth value, kept plain under its plain key as the module's helpers write it. */
export async function writeStoredPlain(page: Page, key: string, value: number | boolean): Promise<void> {
  await page.evaluate(([name, stored]) => localStorage.setItem(name, stored), [PREFIX + key, JSON.stringify(value)] as const);
}
