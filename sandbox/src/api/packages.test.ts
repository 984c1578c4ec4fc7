/*
 * Checks what the booking page gets from the package endpoints: the packages and tyres of a store,
 * the user's package coupons as seen from a store, and the item pictures. The first and last need
 * no login, the coupons do. The coupon lists mix fixed demo coupons with rows of the database, so
 * the activation in the middle of the coupon test changes what the later calls answer.
 */
import { describe, expect, it } from 'vitest';
import { memberLogin, postJson, useTestSandbox } from '../test_support';
import { ACTIVATE_PACKAGE_PATH } from './dealers';
import { PACK_SIZE_KEY } from '../goods';
import { MAINTAIN_COUPONS_PATH, PACKAGE_LIST_PATH } from './packages';

const sb = useTestSandbox({ reset: true });

async function as(username?: string) {
  const { token, username: user } = await memberLogin(sb, username);
  return (path: string, body: unknown) => postJson(sb, path, body, { token, username: user });
}

/**
 * Reduces a coupon list to its ticket codes, in order, so one comparison covers both content and
 * sequence.
 */
const codes = (list: unknown) => (list as Record<string, unknown>[]).map((coupon) => coupon.TICKET_CODE);

describe('package list', () => {
  it('small maintenance: two packages, the first 100 × 1 + 35.5 × 2 with labour; none at one store', async () => {
    const reply = await postJson(sb, PACKAGE_LIST_PATH, { vehicleId: 'VN-1', dealerCode: '2700021', tag: '保养' });
    expect(reply.code).toBe('0');
    const packages = reply.data as Record<string, unknown>[][];
    expect(packages).toHaveLength(2);
    // Price and count of each item: 100 × 1 + 35.5 × 2 = 171 for the package.
    expect(packages[0].map((item) => [item.salesPrice, item.num])).toEqual([[100, 1], [35.5, 2]]);
    expect(packages[0][0]).toMatchObject({ projectUnitPrice: 60, standHours: 0.5 });
    // The store is known but has no packages: an empty list with success, not a refusal.
    expect((await postJson(sb, PACKAGE_LIST_PATH, { vehicleId: 'VN-1', dealerCode: '2700022', tag: '保养' })).data).toEqual([]);
  });

  it('tyres: the first map of each element is a tyre, its label a list or a text', async () => {
    // The car may be null, as the reply depends on the store and the tag alone.
    const reply = await postJson(sb, PACKAGE_LIST_PATH, { vehicleId: null, dealerCode: '2700021', tag: '轮胎' });
    const tyres = (reply.data as Record<string, unknown>[][]).map((entry) => entry[0]);
    expect(tyres[0]).toMatchObject({ skuTag: '轮胎', salesPrice: 599, salesLabel: ['热销', '包安装'], [PACK_SIZE_KEY]: '225/55 R17 101W' });
    expect(String(tyres[0].skuDesc)).toContain(';');
    // The other form of the label: a plain text where the first tyre has a list.
    expect(tyres[1].salesLabel).toBe('限时优惠');
    expect(tyres[1]).toHaveProperty('projectUnitPrice');
  });

  // The store is checked before the tag, so a missing store is reported even with a valid tag.
  it.each([
    ['an unknown store', { dealerCode: '9999999', tag: '轮胎' }, '未查询到该门店'],
    ['no store', { tag: '保养' }, '未查询到该门店'],
    ['an unknown tag', { dealerCode: '2700021', tag: '洗车' }, '暂不支持该服务类型'],
  ])('%s is refused', async (_name, body, msg) => {
    expect(await postJson(sb, PACKAGE_LIST_PATH, body)).toMatchObject({ code: '-1', msg });
  });
});

describe('package coupons', () => {
  it('by store: all coupons, those usable here, the tickets, those to activate; an activation makes one usable', async () => {
    const post = await as();
    const at = async (ascCode: string) => (await post(MAINTAIN_COUPONS_PATH, { ascCode })).data as Record<string, unknown[]>;
    const pudong = await at('2700021');
    expect(codes(pudong.unuseList)).toEqual(['MT-PKG-1001', 'MT-PKG-1002', 'MT-PKG-1003']);
    // The frozen coupon lists no stores, so it appears among all coupons but neither here nor in
    // `ticketList`.
    expect(codes(pudong.currentunuseList)).toEqual(['MT-PKG-1001', 'MT-PKG-1002']);
    expect(codes(pudong.activationTicketList)).toEqual(['TK-PKG-0001']);
    expect(pudong.ticketList).toEqual(['MT-PKG-1001', 'MT-PKG-1002']);
    const [first, , frozen] = pudong.unuseList as Record<string, unknown>[];
    expect((first.timeList as unknown[]).length).toBe(3);
    expect(first.GIVECARD).toBe(true);
    expect(frozen).toMatchObject({ STATE: '已冻结', ASC_NAME: '全国门店通用' });
    // None of the demo coupons applies at this store, so the one found here after the activation
    // can only come from it.
    expect(codes((await at('2700022')).currentunuseList)).toEqual([]);

    expect((await post(ACTIVATE_PACKAGE_PATH, { TICKET_CODE: 'TK-PKG-0001', ASC_CODE: '2700022' })).code).toBe('0');
    // An activated ticket leaves the waiting list and counts as usable at the store it was
    // activated at.
    const xuhui = await at('2700022');
    expect(codes(xuhui.currentunuseList)).toEqual(['TK-PKG-0001']);
    expect(xuhui.activationTicketList).toEqual([]);
    expect((xuhui.currentunuseList as Record<string, unknown>[])[0]).toMatchObject({ ASC_NAME: '驰护园徐汇店', COUPON_LABEL: '小保养' });
  });

  it('another user has none; an unknown store and a missing login are refused', async () => {
    const other = await as('u-1002');
    // A user without coupons still gets all four lists, each empty.
    expect((await other(MAINTAIN_COUPONS_PATH, { ascCode: '2700021' })).data).toEqual({ unuseList: [], currentunuseList: [], ticketList: [], activationTicketList: [] });
    expect(await other(MAINTAIN_COUPONS_PATH, { ascCode: 'x' })).toMatchObject({ code: '-1', msg: '未查询到该门店' });
    // Sent without the login headers; any code but success will do.
    expect((await postJson(sb, MAINTAIN_COUPONS_PATH, { ascCode: '2700021' })).code).not.toBe('0');
  });
});

describe('item pictures', () => {
  // "constructor" is a name every plain object inherits, so a lookup without the own-key check
  // would find something. The oil picture exists, but only under ".svg".
  it.each([
    ['tyre.svg', 200],
    ['constructor.svg', 404],
    ['oil.png', 404],
  ])('%s answers %i', async (name, status) => {
    const response = await fetch(`${sb.urls.test}/static/packages/${name}`);
    expect(response.status).toBe(status);
    if (status === 200) expect(response.headers.get('content-type')).toContain('image/svg+xml');
  });
});
