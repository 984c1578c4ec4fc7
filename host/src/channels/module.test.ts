import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../settings';
import { moduleChannel } from './module';

describe('module channel', () => {
  it.each(['android', 'ios'] as const)('answers isOpenProxy on %s from the live proxy setting, off by default', (platform) => {
    const settings = { ...defaultSettings('UA'), platform };
    const channel = moduleChannel(settings);
    expect(channel.isOpenProxy(null)).toBe(false);
    settings.proxy = true;
    expect(channel.isOpenProxy(null)).toBe(true);
  });
});
