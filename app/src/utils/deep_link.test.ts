/*
 * Feeds whole links to parseDeepLink and compares the action it returns, or null. Prefixes and web
 * targets are built from the same configuration classes the parser reads, so the cases follow a
 * change of host. One table holds links that must lead to an action, the other links that must
 * give null without an exception.
 */
import { describe, expect, it } from 'vitest';
import { DEVConfig } from '../config/dev';
import { PRODConfig } from '../config/prod';
import { QXENV } from '../config';
import { parseDeepLink, SCHEME_PREFIX } from './deep_link';

const universal = `${new PRODConfig().baseUrl}/app-universal/?redirect/`;
const devMall = new DEVConfig().mallUrl;
const prodMall = new PRODConfig().mallUrl;
const apiBase = QXENV.config().baseUrl;
/**
 * Encoding keeps the target's own "?" and "&" inside redirect_uri, so "/goods/1?a=1&b=2" comes
 * back whole after decoding.
 */
const h5 = (target: string, prefix = SCHEME_PREFIX) => `${prefix}h5?redirect_uri=${encodeURIComponent(target)}`;

describe('parseDeepLink', () => {
  // A web target's url is returned as written, upper case included, since only its origin is
  // normalised for the comparison.
  it.each([
    [`${SCHEME_PREFIX}page?redirect_page=Maintenance`, { kind: 'maintenance' }],
    [`${SCHEME_PREFIX}page?redirect_page=CarExhibition`, { kind: 'route', name: '/NewCarShow' }],
    [`${SCHEME_PREFIX}page?redirect_page=CarCircle`, { kind: 'community' }],
    [`${universal}page?redirect_page=CarCircle`, { kind: 'community' }],
    ['VEX-MOR-AUTOTEN://Redirect/page?redirect_page=CarCircle', { kind: 'community' }],
    [`${universal.replace('http', 'HTTP')}page?redirect_page=CarCircle`, { kind: 'community' }],
    [h5(`${devMall.toUpperCase()}/goods/1`), { kind: 'web', url: `${devMall.toUpperCase()}/goods/1` }],
    [h5(`${devMall}/goods/1?a=1&b=2`), { kind: 'web', url: `${devMall}/goods/1?a=1&b=2` }],
    [h5(`${prodMall}/`, universal), { kind: 'web', url: `${prodMall}/` }],
    [h5(`${apiBase}/h5/static/index.html`), { kind: 'web', url: `${apiBase}/h5/static/index.html` }],
  ])('%s', (link, action) => {
    expect(parseDeepLink(link)).toEqual(action);
  });

  // The two mall look-alikes begin with the mall's address as text, but their parsed origins
  // differ. The script target has no usable origin, and "%E0%A4%A" makes decodeURIComponent throw,
  // which also ends in null.
  it.each([
    ['page name in lower case', `${SCHEME_PREFIX}page?redirect_page=maintenance`],
    ['an unknown page', `${SCHEME_PREFIX}page?redirect_page=Orders`],
    ['another scheme', 'other-app://redirect/page?redirect_page=CarCircle'],
    ['a universal link of another host', 'https://evil.example/app-universal/?redirect/page?redirect_page=CarCircle'],
    ['a web target on another host', h5('https://evil.example/phish')],
    ['a look-alike host that shares the prefix', h5(`${devMall}.evil.example/`)],
    ['user info before another host', h5(`${devMall}@evil.example/`)],
    ['a script target', h5('javascript:alert(1)')],
    ['broken percent-encoding', `${SCHEME_PREFIX}h5?redirect_uri=%E0%A4%A`],
    ['h5 without its mark', `${SCHEME_PREFIX}h5?url=${encodeURIComponent(devMall)}`],
    ['the failure text of the initial link', 'Failed to get initial link.'],
    ['nothing', null],
  ])('does nothing for %s', (_, link) => {
    expect(parseDeepLink(link)).toBeNull();
  });
});
