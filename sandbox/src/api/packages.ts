// The booking's package endpoints: a store's recommended small-maintenance packages and its tyres
// for a car ("getPackageList"), and the user's small-maintenance package coupons as seen from a store
// ("maintainCoupons"). A package coupon bought as a package waits for its activation at a store (the
// store selection's activation, in the dealers module); once activated it is usable there.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import { PACKAGE_DETAILS } from '../coupons';
import { DEMO_USER } from '../db';
import { DEMO_DEALERS, DEMO_PACKAGE_COUPONS } from '../demo_replies';
import { PACK_SIZE_KEY } from '../goods';
import { isRecord } from '../guards';
import { ok, type ServerReply } from './reply';

export const PACKAGE_LIST_PATH = '/api/v1/public/b2c/msc/getPackageList';
export const MAINTAIN_COUPONS_PATH = '/api/v1/auth/cmc/maintainCoupons';
export const PACKAGE_ITEM_PICTURE_PATH = '/static/packages';

export const STORE_UNKNOWN = { code: '-1', msg: '未查询到该门店' } as const;
export const TAG_UNKNOWN = { code: '-1', msg: '暂不支持该服务类型' } as const;

/** The store without recommended packages, where none of the demo user's coupons applies either. */
export const STORE_WITHOUT_PACKAGES = '2700022';

const DAY_MS = 86400000;
const pad = (value: number) => String(value).padStart(2, '0');
const dayFromToday = (days: number) => {
  const date = new Date(Date.now() + days * DAY_MS);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
};

function picture(ctx: SandboxContext, name: 'oil' | 'filter' | 'tyre'): string {
  return `${ctx.roleUrl('test')}${PACKAGE_ITEM_PICTURE_PATH}/${name}.svg`;
}

/** The recommended packages: each a list of items; the first priced 100 × 1 + 35.5 × 2. */
function maintenancePackages(ctx: SandboxContext): Record<string, unknown>[][] {
  return [
    [
      { skuName: '朗固全合成机油 5W-30 4L', skuCode: 'SKU-OIL-4L', image: picture(ctx, 'oil'), salesPrice: 100, guidePrice: 128, num: 1, projectUnitPrice: 60, standHours: 0.5, skuDescC: '含基础检查' },
      { skuName: '朗固机滤', skuCode: 'SKU-FILTER', image: picture(ctx, 'filter'), salesPrice: 35.5, guidePrice: 42, num: 2, projectUnitPrice: 20, standHours: 0.3 },
    ],
    [
      { skuName: '朗固极护机油 0W-20 4L', skuCode: 'SKU-OIL-PRO', image: picture(ctx, 'oil'), salesPrice: 200, guidePrice: 238, num: 1, projectUnitPrice: 60, standHours: 0.5 },
      { skuName: '朗固机滤', skuCode: 'SKU-FILTER', image: picture(ctx, 'filter'), salesPrice: 35.5, guidePrice: 42, num: 1, projectUnitPrice: 20, standHours: 0.3 },
    ],
  ];
}

/** The tyres: each element a list whose first map is the tyre; one with chips, one with a plain text label. */
function tyres(ctx: SandboxContext): Record<string, unknown>[][] {
  const labour = { projectUnitPrice: 50, standHours: 0.5, repairPartUnitAmount: 50 };
  return [
    [
      {
        skuName: '驰途静音轮胎 225/55R17',
        skuCode: 'SKU-TYRE-A',
        skuTag: '轮胎',
        image: picture(ctx, 'tyre'),
        [PACK_SIZE_KEY]: '225/55 R17 101W',
        skuDesc: '静音舒适; 湿地抓地;耐磨',
        salesLabel: ['热销', '包安装'],
        salesPrice: 599,
        guidePrice: 699,
        num: 1,
        ...labour,
      },
    ],
    [
      {
        skuName: '驰途运动轮胎 225/50R18',
        skuCode: 'SKU-TYRE-B',
        skuTag: '轮胎',
        image: picture(ctx, 'tyre'),
        [PACK_SIZE_KEY]: '225/50 R18 95Y',
        skuDesc: '操控;高速稳定',
        salesLabel: '限时优惠',
        salesPrice: 899.5,
        guidePrice: 999,
        num: 1,
        ...labour,
      },
    ],
  ];
}

function packageList(ctx: SandboxContext, request: FastifyRequest): ServerReply {
  const body = isRecord(request.body) ? request.body : {};
  const store = DEMO_DEALERS.find((dealer) => dealer.ascCd === body.dealerCode);
  if (!store) return STORE_UNKNOWN;
  if (body.tag === '轮胎') return ok(tyres(ctx));
  if (body.tag === '保养') return ok(store.ascCd === STORE_WITHOUT_PACKAGES ? [] : maintenancePackages(ctx));
  return TAG_UNKNOWN;
}

/** A package coupon of the demo user and the stores where it can be used (none for a frozen one). */
interface MaintainCoupon {
  record: Record<string, unknown>;
  stores: readonly string[];
}

/** The demo user's small-maintenance package coupons beside the ones bought as packages. */
function demoMaintainCoupons(ctx: SandboxContext): MaintainCoupon[] {
  const packageImg = picture(ctx, 'oil');
  return [
    {
      record: {
        TICKET_CODE: 'MT-PKG-1001',
        CATEGORY: '小保养套餐（机油+机滤）',
        packageImg,
        COUPON_LABEL: '小保养',
        TYPE: 4,
        skuName: '',
        projectUnitPrice: 60,
        salesPrice: 0,
        ASC_NAME: '驰护园浦东店',
        EXPIRE_DATE: dayFromToday(200),
        timeList: [{ time: 1 }, { time: 2 }, { time: 3 }],
        GIVECARD: true,
      },
      stores: ['2700021'],
    },
    {
      record: {
        TICKET_CODE: 'MT-PKG-1002',
        CATEGORY: '小保养单次券',
        packageImg,
        COUPON_LABEL: '小保养',
        TYPE: 4,
        skuName: '朗固机油小保养',
        projectUnitPrice: 60,
        salesPrice: 0,
        ASC_NAME: '驰护园浦东店',
        expireTime: dayFromToday(90),
        timeList: [{ time: 1 }],
      },
      stores: ['2700021'],
    },
    {
      record: {
        TICKET_CODE: 'MT-PKG-1003',
        CATEGORY: '全国通用小保养套餐',
        packageImg,
        COUPON_LABEL: '小保养',
        TYPE: 4,
        ASC_NAME: '全国门店通用',
        coupon_expire_time: dayFromToday(20),
        timeList: [{ time: 1 }, { time: 2 }],
        tobeExpired: true,
        STATE: '已冻结',
      },
      stores: [],
    },
  ];
}

function username(request: FastifyRequest): string {
  const value = request.headers.username;
  return typeof value === 'string' ? value : '';
}

/** The user's small-maintenance packages bought as packages: waiting ones and those activated at a store. */
function boughtPackages(ctx: SandboxContext, user: string): { waiting: Record<string, unknown>[]; activated: MaintainCoupon[] } {
  const rows = ctx.db
    .prepare('SELECT ticket_code, name, state, asc_code FROM package_coupons WHERE username = ? ORDER BY rowid')
    .all(user) as { ticket_code: string; name: string; state: string; asc_code: string }[];
  const waiting: Record<string, unknown>[] = [];
  const activated: MaintainCoupon[] = [];
  for (const row of rows.filter((entry) => entry.name.includes('保养'))) {
    const { days = 365, ...details } = (PACKAGE_DETAILS[row.ticket_code] ?? {}) as Record<string, unknown> & { days?: number };
    const record: Record<string, unknown> = { ...structuredClone(details), TICKET_CODE: row.ticket_code, CATEGORY: row.name, EXPIRE_DATE: dayFromToday(days) };
    if (row.state === 'used') {
      const store = DEMO_DEALERS.find((dealer) => dealer.ascCd === row.asc_code);
      activated.push({
        record: { ...record, packageImg: picture(ctx, 'oil'), ASC_CODE: row.asc_code, ASC_NAME: store?.shortName ?? store?.name ?? '' },
        stores: [row.asc_code],
      });
    } else {
      const demo = DEMO_PACKAGE_COUPONS.find((coupon) => coupon.TICKET_CODE === row.ticket_code);
      waiting.push({
        ...record,
        ascList: demo ? structuredClone(demo.ascList) : [],
        packagePictures: { cnameUrl: `${ctx.roleUrl('test')}${PACKAGE_ITEM_PICTURE_PATH}/oil.svg` },
      });
    }
  }
  return { waiting, activated };
}

/** The four lists of a store: all coupons, those usable there, the tickets for the store picker, those to activate. */
export function maintainCoupons(ctx: SandboxContext, user: string, ascCode: string): Record<string, unknown> {
  const { waiting, activated } = boughtPackages(ctx, user);
  const all = [...activated, ...(user === DEMO_USER.username ? demoMaintainCoupons(ctx) : [])];
  return {
    unuseList: all.map((coupon) => coupon.record),
    currentunuseList: all.filter((coupon) => coupon.stores.includes(ascCode)).map((coupon) => structuredClone(coupon.record)),
    ticketList: all.filter((coupon) => coupon.stores.length > 0).map((coupon) => coupon.record.TICKET_CODE),
    activationTicketList: waiting,
  };
}

const PICTURES: Record<string, string> = {
  oil:
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" rx="12" fill="#FFF3E6"/>' +
    '<path d="M34 26h28v10l8 8v30a6 6 0 0 1-6 6H32a6 6 0 0 1-6-6V44l8-8z" fill="#ED7100"/><rect x="38" y="18" width="20" height="8" rx="2" fill="#473E36"/></svg>',
  filter:
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" rx="12" fill="#F2F2F2"/>' +
    '<rect x="26" y="22" width="44" height="56" rx="8" fill="#473E36"/><path d="M34 30v40M42 30v40M50 30v40M58 30v40" stroke="#F7A300" stroke-width="3"/></svg>',
  tyre:
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" rx="12" fill="#F2F2F2"/>' +
    '<circle cx="48" cy="48" r="34" fill="#2B2B2B"/><circle cx="48" cy="48" r="18" fill="#BDBDBD"/><circle cx="48" cy="48" r="6" fill="#6B6B6B"/></svg>',
};

export function packages(app: FastifyInstance, ctx: SandboxContext): void {
  app.post(PACKAGE_LIST_PATH, async (request) => packageList(ctx, request));

  // Behind the login check of every "/auth/" path; each user sees only their own coupons.
  app.post(MAINTAIN_COUPONS_PATH, async (request) => {
    const body = isRecord(request.body) ? request.body : {};
    const store = DEMO_DEALERS.find((dealer) => dealer.ascCd === body.ascCode);
    if (!store) return STORE_UNKNOWN;
    return ok(maintainCoupons(ctx, username(request), store.ascCd));
  });

  app.get(`${PACKAGE_ITEM_PICTURE_PATH}/:name`, { config: { envelope: false } }, async (request, reply) => {
    const match = /^(\w+)\.svg$/.exec((request.params as { name: string }).name);
    const svg = match && Object.hasOwn(PICTURES, match[1]) ? PICTURES[match[1]] : undefined;
    if (!svg) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply.type('image/svg+xml').header('Cache-Control', 'max-age=3600').send(svg);
  });
}
