/*
 * Runs both launcher calls against a fake host that answers from a set of known URLs, then lets
 * the host fail. Because the two share one table, they are held to the same message shape and the
 * same reading of the answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { canLaunch, launch } from './launcher';

let host: FakeHost | undefined;
afterEach(() => host?.uninstall());

describe('launcher', () => {
  it.each([
    ['canLaunch', canLaunch],
    ['launch', launch],
  ])('%s sends the URL and answers the host flag', async (method, operation) => {
    const opened = new Set(['tel:10086']);
    host = installFakeHost({
      handlers: { 'platform/launcher': { [method]: (args) => opened.has((args as { url: string }).url) } },
    });
    await expect(operation('tel:10086')).resolves.toBe(true);
    await expect(operation('baidumap://map')).resolves.toBe(false);
    expect(host.sent).toEqual([
      expect.objectContaining({ channel: 'platform/launcher', method, args: { url: 'tel:10086' } }),
      expect.objectContaining({ channel: 'platform/launcher', method, args: { url: 'baidumap://map' } }),
    ]);
  });

  it('rejects when the host fails', async () => {
    host = installFakeHost({ handlers: { 'platform/launcher': { canLaunch: () => Promise.reject({ code: 'bad' }) } } });
    await expect(canLaunch('::')).rejects.toMatchObject({ code: 'bad' });
    // The fake host handles canLaunch alone, so launch ends in "notImplemented".
    await expect(launch('tel:1')).rejects.toMatchObject({ code: 'notImplemented' });
  });
});
