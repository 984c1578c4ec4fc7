/*
 * Exercises the deep link channel against a fake host. The link the app was started with is asked
 * for once and comes back as a promise; later links are pushed by the host and fan out to
 * subscribers. Malformed data is tested in both directions, as a rejection to the caller and as an
 * error answer to the host.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { ensureDeepLinkChannel, getInitialLink, links } from './deeplink';

let host: FakeHost | undefined;
afterEach(() => host?.uninstall());

describe('getInitialLink', () => {
  it.each([
    ['a link', 'vex-mor-autoten://redirect/page?redirect_page=CarCircle'],
    ['none', null],
  ])('answers %s as the host gives it', async (_name, link) => {
    host = installFakeHost({ handlers: { 'platform/deeplink': { getInitialLink: () => link } } });
    await expect(getInitialLink()).resolves.toBe(link);
  });

  // The first code comes from the host and must arrive unchanged. In the second case the host
  // succeeds, so the rejection concerns the shape of its answer: an object where a text is
  // required.
  it.each([
    ['a host failure', () => Promise.reject({ code: 'unavailable' }), 'unavailable'],
    ['an answer that is not a text', () => ({ link: 'x' }), 'invalidAnswer'],
  ])('rejects on %s', async (_name, answer, code) => {
    host = installFakeHost({ handlers: { 'platform/deeplink': { getInitialLink: answer } } });
    await expect(getInitialLink()).rejects.toMatchObject({ code });
  });
});

describe('links', () => {
  it('passes each arriving link to every subscriber', async () => {
    host = installFakeHost();
    const first: string[] = [];
    const second: string[] = [];
    const a = links.subscribe((link) => first.push(link));
    const b = links.subscribe((link) => second.push(link));
    await expect(host.deliver('platform/deeplink', 'onLink', { link: 'vex-mor-autoten://redirect/a' })).resolves.toEqual(
      { result: null },
    );
    // With one subscriber gone the next link must still reach the other, so `first` ends with one
    // link and `second` with two.
    a.unsubscribe();
    await host.deliver('platform/deeplink', 'onLink', { link: 'vex-mor-autoten://redirect/b' });
    b.unsubscribe();
    expect(first).toEqual(['vex-mor-autoten://redirect/a']);
    expect(second).toEqual(['vex-mor-autoten://redirect/a', 'vex-mor-autoten://redirect/b']);
  });

  it.each([
    ['a link that is not a text', 'onLink', { link: 3 }, 'invalidArgs'],
    ['no arguments', 'onLink', null, 'invalidArgs'],
    ['an unknown method', 'onOther', { link: 'x' }, 'notImplemented'],
  ])('answers %s with an error', async (_name, method, args, code) => {
    ensureDeepLinkChannel();
    host = installFakeHost();
    // A subscriber listens during the bad calls to show that a refused link is not passed on,
    // besides being answered with an error.
    const seen: string[] = [];
    const subscription = links.subscribe((link) => seen.push(link));
    const answer = await host.deliver('platform/deeplink', method, args);
    subscription.unsubscribe();
    expect(answer.error?.code).toBe(code);
    expect(seen).toEqual([]);
  });
});
