/*
 * Tests the lower home sections against the constants the routes themselves answer with, then the
 * chat page that a login ticket opens. Helpers post and get plain JSON, and loggedIn supplies the
 * headers that the claims and the ticket request need. Several tests post a setting midway and
 * repeat the request, so the default has to be checked before the setting is posted.
 */
import { describe, expect, it } from 'vitest';
import { memberLogin, useTestSandbox } from '../test_support';
import {
  CITY_GROUPS,
  CITY_LIST_PATH,
  HOME_PACKAGE_PATH,
  NEW_MEMBER_REWARD_PATH,
  PROMOTION_COUPONS,
  PROMOTION_ENDED,
  PROMOTION_LAPSED,
  PROMOTION_UNKNOWN,
  PROMOTIONS,
  QUERY_PACKAGE_PATH,
  REWARD_PATH,
  scTimeText,
  SECKILL_PATH,
  SECTION_PICTURE_PATH,
} from './home_sections';
import { TICKET_PATH } from './logoff';

const sb = useTestSandbox({ reset: true });

interface Reply {
  code: string;
  msg: string;
  data?: unknown;
}

type Headers = Record<string, string>;

async function post(path: string, body: unknown = {}, headers: Headers = {}): Promise<Reply> {
  const response = await fetch(sb.urls.test + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Reply;
}

async function get(path: string, headers: Headers = {}): Promise<Reply> {
  return (await (await fetch(sb.urls.test + path, { headers })).json()) as Reply;
}

async function loggedIn(): Promise<Headers> {
  const { token, username } = await memberLogin(sb);
  return { token, username };
}

describe('city list', () => {
  it('groups the demo cities by letter for dataType 1 only', async () => {
    // This route reports success as 0000, where the others here use 0.
    expect(await post(CITY_LIST_PATH, { dataType: 1 })).toMatchObject({ code: '0000', data: CITY_GROUPS });
    expect((await post(CITY_LIST_PATH, { dataType: 2 })).code).toBe('-1');
  });
});

describe('member packages and flash sale', () => {
  it('offers both package lists, each picture a served drawing', async () => {
    const reply = await post(HOME_PACKAGE_PATH, { lat: '31.2304', lng: '121.4737' });
    const data = reply.data as Record<string, { picture: { url: string } }[]>;
    expect(data.homeShipList).toHaveLength(3);
    expect(data.shareList).toHaveLength(2);
    const picture = await fetch(data.homeShipList[0].picture.url);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
    // The pictures are looked up in a Map, which has no inherited keys, so a name like this finds
    // nothing.
    expect((await fetch(`${sb.urls.test}${SECTION_PICTURE_PATH}/__proto__`)).status).toBe(404);
  });

  it('ends the sale a day and a bit after the request, or when the setting says', async () => {
    const before = Date.now();
    const sale = (await post(SECKILL_PATH)).data as { secondKillList: { scTime: string }[] };
    // Turns "2024/05/01 10:00:00" into "2024-05-01T10:00:00", which is parsed as local time
    // because it has no zone, matching how scTimeText wrote it.
    const end = new Date(sale.secondKillList[0].scTime.replaceAll('/', '-').replace(' ', 'T')).getTime();
    // That is 26 hours, 3 minutes and 4 seconds, or 93,784,000 ms. The minute of tolerance below
    // covers the request's duration and the milliseconds the text drops.
    const expected = before + ((26 * 60 + 3) * 60 + 4) * 1000;
    expect(Math.abs(end - expected)).toBeLessThan(60_000);
    await sb.control('POST', '/settings', { seckillScTime: '2030/01/02 03:04:05' });
    expect(((await post(SECKILL_PATH)).data as typeof sale).secondKillList[0].scTime).toBe('2030/01/02 03:04:05');
  });

  it('writes a local time with two-digit parts', () => {
    // Date counts months from 0, so the 4 is May.
    expect(scTimeText(new Date(2024, 4, 1, 9, 5, 7))).toBe('2024/05/01 09:05:07');
  });
});

describe('promotions', () => {
  // A lapsed promotion still answers code 0 and differs from the active one by its message and
  // empty data, while an ended or unknown one has a negative code.
  it.each([
    [PROMOTIONS.active, { code: '0', data: PROMOTION_COUPONS }],
    [PROMOTIONS.lapsed, { code: '0', msg: PROMOTION_LAPSED }],
    [PROMOTIONS.ended, { code: '-2', msg: PROMOTION_ENDED }],
    ['P9999', { code: '-1', msg: PROMOTION_UNKNOWN }],
  ])('%s is answered alike by the scan query and the dialog query', async (promotionId, expected) => {
    expect(await get(`${QUERY_PACKAGE_PATH}?promotionId=${promotionId}`)).toMatchObject(expected);
    expect(await post(QUERY_PACKAGE_PATH, { promotionId })).toMatchObject(expected);
  });

  it('claims need a login; the ticket state follows the setting', async () => {
    expect((await post(REWARD_PATH, { voucherCode: PROMOTIONS.active })).code).toBe('403');
    expect((await post(NEW_MEMBER_REWARD_PATH)).code).toBe('403');
    const user = await loggedIn();
    // With no numeric rewardTicketState set, the route falls back to 1.
    expect(await post(REWARD_PATH, { voucherCode: PROMOTIONS.active }, user)).toMatchObject({ code: '0', data: { ticketState: 1 } });
    await sb.control('POST', '/settings', { rewardTicketState: 2 });
    expect(await post(REWARD_PATH, { voucherCode: PROMOTIONS.active }, user)).toMatchObject({ data: { ticketState: 2 } });
    // A claim for any code but the active one gets the promotion query's answer, hence the -2 even
    // for a logged-in user.
    expect((await post(REWARD_PATH, { voucherCode: PROMOTIONS.ended }, user)).code).toBe('-2');
    expect((await post(NEW_MEMBER_REWARD_PATH, {}, user)).code).toBe('0');
  });
});

describe('chat stand-in', () => {
  const open = async (path: string) => (await fetch(sb.urls.chat + path)).text();

  it.each(['/test-chat/', '/chat/'])('under %s shows its query escaped and checks the ticket', async (prefix) => {
    const user = await loggedIn();
    const { data } = await get(`${TICKET_PATH}?idpUserID=${user.username}`, user);
    const ticket = (data as { ticket: string }).ticket;
    // The x parameter decodes to a literal tag, so the page must show it escaped.
    const page = await open(`${prefix}tendwell-ichat-web/index.html?idpUserId=${user.username}&ticket=${ticket}&x=%3Cb%3E`);
    expect(page).toContain(`<b>idpUserId</b>: ${user.username}`);
    expect(page).toContain('<b>x</b>: &lt;b&gt;');
    expect(page).toContain('ticket：有效');
    // The page may report whether the ticket is valid but must not print the ticket itself.
    expect(page).not.toContain(ticket);
    // The same ticket with another user id must be reported as invalid.
    expect(await open(`${prefix}tendwell-ichat-web/index.html?idpUserId=someone&ticket=${ticket}`)).toContain('ticket：无效');
  });
});
