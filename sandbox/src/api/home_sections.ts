// The home tab's lower sections and header actions: the city list of the city picker, the member
// packages, the flash sale, the promotions behind scanned codes and the coupon claims, with the
// pictures they show (drawn here, served from the test role).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import { getSetting } from '../db';
import { DEMO_CITY } from './home_startup';
import { ok, type ServerReply } from './reply';
import { isRecord } from '../guards';

export const CITY_LIST_PATH = '/api/v1/public/b2c/ndq/dealers/NearbyDealers';
export const QUERY_PACKAGE_PATH = '/api/v1/public/b2c/cmc/queryPackage';
export const HOME_PACKAGE_PATH = '/api/v1/public/service/homePackageInfo';
export const SECKILL_PATH = '/api/v1/public/sc/seckill';
export const NEW_MEMBER_REWARD_PATH = '/api/v1/auth/service/getNewMemberReward';
export const REWARD_PATH = '/api/v1/auth/service/getReward';
export const SECTION_PICTURE_PATH = '/static/sections';

/** The cities the picker offers, grouped by the initial letter of their pinyin, as the server sends them. */
export const CITY_GROUPS = [
  { sp: 'B', data: [{ city: '北京市', cityId: '110100', provinceId: '110000', adcode: '110100' }] },
  { sp: 'G', data: [{ city: '广州市', cityId: '440100', provinceId: '440000', adcode: '440100' }] },
  { sp: 'H', data: [{ city: '杭州市', cityId: '330100', provinceId: '330000', adcode: '330100' }] },
  { sp: 'N', data: [{ city: '南京市', cityId: '320100', provinceId: '320000', adcode: '320100' }] },
  {
    sp: 'S',
    data: [
      { city: DEMO_CITY.city, cityId: DEMO_CITY.cityId, provinceId: DEMO_CITY.provinceId, adcode: DEMO_CITY.adcode },
      { city: '深圳市', cityId: '440300', provinceId: '440000', adcode: '440300' },
      { city: '苏州市', cityId: '320500', provinceId: '320000', adcode: '320500' },
    ],
  },
] as const;

/** The coupons of the active demo promotion, one of each kind the gift dialog tells apart. */
export const PROMOTION_COUPONS = [
  { CATEGORY: '机油保养满300减50', days: 60, TYPE: 5, FULL_PRICE: 300, MINUS_PRICE: 50 },
  { CATEGORY: '保养工时85折券', days: 30, TYPE: 2, DISCOUNT_RATE: '85%' },
  { CATEGORY: '精致洗车券', days: 30, TYPE: 3 },
  { CATEGORY: '轮胎代金券', days: 90, TYPE: 6, DISCOUNT_AMOUNT: 100 },
];

/** Promotion ids of the demo codes: one running, one whose coupons lapsed, one that has ended. */
export const PROMOTIONS = { active: 'P1001', lapsed: 'P1002', ended: 'P1003' } as const;
export const PROMOTION_LAPSED = '活动已失效';
export const PROMOTION_ENDED = '活动已结束';
export const PROMOTION_UNKNOWN = '活动不存在';

const PICTURES = new Map<string, { label: string; colour: string }>([
  ['package_1.svg', { label: '机油保养套餐', colour: '#ED7100' }],
  ['package_2.svg', { label: '轮胎换季套餐', colour: '#3C7BD6' }],
  ['package_3.svg', { label: '空调养护套餐', colour: '#2FA36B' }],
  ['seckill_1.svg', { label: '秒杀', colour: '#E0452B' }],
  ['region_1.svg', { label: '钻石卡体验包', colour: '#6B4FD6' }],
  ['region_2.svg', { label: '金卡体验包', colour: '#C9962B' }],
  ['region_3.svg', { label: '银卡体验包', colour: '#8B9AAE' }],
  ['region_4.svg', { label: '品质银卡', colour: '#5E7A94' }],
  ['region_5.svg', { label: '限时优惠', colour: '#E0452B' }],
  ['region_6.svg', { label: '至尊钻石卡', colour: '#4B3BA8' }],
  ['region_7.svg', { label: '豪华金卡', colour: '#A8761B' }],
]);

/** A field of the query or of the JSON body. */
function field(request: FastifyRequest, name: string): unknown {
  const query = isRecord(request.query) ? request.query[name] : undefined;
  if (query !== undefined) return query;
  return isRecord(request.body) ? request.body[name] : undefined;
}

function picture(ctx: SandboxContext, name: string): string {
  return `${ctx.roleUrl('test')}${SECTION_PICTURE_PATH}/${name}`;
}

/** The packages of the home strip: the ones near a location fix, or the nationwide ones without. */
export function homePackages(ctx: SandboxContext) {
  const entry = (n: number, title: string) => ({
    id: `PKG${n}`,
    title,
    picture: { url: picture(ctx, `package_${n}.svg`) },
    url: `${ctx.roleUrl('test')}/h5/?package=PKG${n}`,
  });
  return {
    homeShipList: [entry(1, '机油保养套餐'), entry(2, '轮胎换季套餐'), entry(3, '空调养护套餐')],
    shareList: [entry(1, '机油保养套餐'), entry(2, '轮胎换季套餐')],
    regionList: getSetting(ctx.db, 'noRegionPackages') === true ? [] : regionPackages(ctx),
  };
}

/** The member cards on sale in the user's region, grouped by their type; the showcase leaves out the "优惠套餐" group. */
export function regionPackages(ctx: SandboxContext) {
  const item = (n: number, skuName: string, price: string, desc: string) => ({
    skuName,
    price,
    desc,
    picture: { url: picture(ctx, `region_${n}.svg`) },
    url: `${ctx.roleUrl('test')}/h5/#/vipPackage?sku=VP${n}`,
  });
  return [
    { packageType: '体验套餐', val: [item(1, '钻石卡体验包', '￥697', '机油机滤 · 专业检测'), item(2, '金卡体验包', '￥622', '机油机滤 · 发动机仓清洗'), item(3, '银卡体验包', '￥378', '机油机滤 · 专业检测')] },
    { packageType: '年度套餐', val: [item(6, '至尊钻石卡', '￥1439', '两次保养 · 内饰保养'), item(7, '豪华金卡', '￥1285', '两次保养 · 内饰清洁'), item(4, '品质银卡', '￥856', '两次保养 · 两次检测')] },
    { packageType: '优惠套餐', val: [item(5, '限时优惠', '￥199', '仅限本周')] },
  ];
}

const pad = (value: number) => String(value).padStart(2, '0');

/** A local date and time as the flash sale writes it: "2024/05/01 10:00:00". */
export function scTimeText(date: Date): string {
  return (
    `${date.getFullYear()}/${pad(date.getMonth() + 1)}/${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** Without the setting "seckillScTime" the sale ends 1 day, 2 hours, 3 minutes and 4 seconds after the request. */
const DEFAULT_SALE_MS = ((26 * 60 + 3) * 60 + 4) * 1000;

function seckill(ctx: SandboxContext) {
  const configured = getSetting(ctx.db, 'seckillScTime');
  const scTime = typeof configured === 'string' ? configured : scTimeText(new Date(Date.now() + DEFAULT_SALE_MS));
  return {
    secondKillList: [
      { name: '机油保养套餐限时秒杀', mainPic: picture(ctx, 'seckill_1.svg'), marketPrice: 599, activityPrice: 399, scTime },
    ],
  };
}

function promotionReply(promotionId: unknown): ServerReply {
  switch (promotionId) {
    case PROMOTIONS.active:
      return ok(PROMOTION_COUPONS);
    case PROMOTIONS.lapsed:
      return { code: '0', msg: PROMOTION_LAPSED, data: [] };
    case PROMOTIONS.ended:
      return { code: '-2', msg: PROMOTION_ENDED };
    default:
      return { code: '-1', msg: PROMOTION_UNKNOWN };
  }
}

function reward(ctx: SandboxContext, request: FastifyRequest): ServerReply {
  const voucherCode = field(request, 'voucherCode');
  if (voucherCode !== PROMOTIONS.active) return promotionReply(voucherCode);
  const state = getSetting(ctx.db, 'rewardTicketState');
  return ok({ ticketState: typeof state === 'number' ? state : 1 });
}

function svg(label: string, colour: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="332" height="240" viewBox="0 0 332 240">' +
    `<rect width="332" height="240" rx="16" fill="${colour}"/>` +
    '<circle cx="276" cy="56" r="34" fill="#ffffff" fill-opacity=".25"/>' +
    `<text x="24" y="200" font-size="34" font-family="sans-serif" fill="#ffffff">${label}</text>` +
    '</svg>'
  );
}

export function homeSections(app: FastifyInstance, ctx: SandboxContext): void {
  app.post(CITY_LIST_PATH, async (request) => {
    if (Number(field(request, 'dataType')) !== 1) return { code: '-1', msg: '参数错误' };
    return { code: '0000', msg: '成功', data: CITY_GROUPS };
  });

  app.post(HOME_PACKAGE_PATH, async () => ok(homePackages(ctx)));
  app.post(SECKILL_PATH, async () => ok(seckill(ctx)));

  // GET from the scan handling, POST from the gift dialog.
  const queryPackage = async (request: FastifyRequest) => promotionReply(field(request, 'promotionId'));
  app.get(QUERY_PACKAGE_PATH, queryPackage);
  app.post(QUERY_PACKAGE_PATH, queryPackage);

  // Behind the login check of every "/auth/" path.
  app.post(NEW_MEMBER_REWARD_PATH, async () => ok());
  app.post(REWARD_PATH, async (request) => reward(ctx, request));

  app.get(`${SECTION_PICTURE_PATH}/:name`, { config: { envelope: false } }, async (request, reply) => {
    const drawn = PICTURES.get((request.params as { name: string }).name);
    if (!drawn) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply.type('image/svg+xml').header('Cache-Control', 'max-age=3600').send(svg(drawn.label, drawn.colour));
  });
}
