// The booking road's endpoints: the child tags of a service family, the recommended store near the
// user and the cars of the older WeChat bookings.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import { getSetting } from '../db';
import { DEMO_DEALERS, type DemoDealer } from '../demo_replies';
import { isRecord } from '../guards';
import { distanceMetres } from './dealers';
import { ok } from './reply';

export const RECOMMEND_STORE_PATH = '/api/v1/auth/ndq/dealer/recommendStore';
export const OLD_CAR_INFO_PATH = '/api/v1/auth/idm/vehicle/wechatorder';

/**
 * The child tags by parent code, as the content server keeps them: some under the older keys
 * (`code`, `name`), some under `tagCode` and `tagName`; small maintenance carries `carrypackage`.
 * 20321002 is offered by no demo store.
 */
export const SON_TAGS: Readonly<Record<string, readonly Record<string, unknown>[]>> = {
  weibaoyuyue: [
    { code: '20321001', name: '常规保养', tagLevel: 2, tag_parent_code: 'weibaoyuyue', tagRemark: '更换机油机滤，含基础检查' },
    { tagCode: '20321002', tagName: '空调清洗', tagLevel: 2, tag_parent_code: 'weibaoyuyue' },
    { tagCode: '20321006', tagName: '钣金喷漆', tagLevel: 2, tag_parent_code: 'weibaoyuyue', tip: ['按面计价', '支持保险理赔'] },
    { tagCode: '20321011', tagName: '小保养', tagLevel: 2, tag_parent_code: 'weibaoyuyue', carrypackage: true, tagRemark: '机油+机滤+工时' },
    { tagCode: '20321013', tagName: '换胎', tagLevel: 2, tag_parent_code: 'weibaoyuyue', tip: ['到店安装'] },
  ],
  xichemeirong: [
    { code: '20321004', name: '精致洗车', tagLevel: 2, tag_parent_code: 'xichemeirong' },
    { tagCode: '20321005', tagName: '美容护理', tagLevel: 2, tag_parent_code: 'xichemeirong', tagRemark: '打蜡、镀晶、内饰清洁' },
  ],
  luntai: [
    { tagCode: '20321013', tagName: '换胎', tagLevel: 2, tag_parent_code: 'luntai' },
    { tagCode: '20321025', tagName: '补胎', tagLevel: 2, tag_parent_code: 'luntai' },
  ],
  '20321003': [{ code: '20321003', name: '全车检测', tagLevel: 2, tag_parent_code: '20321003', tagRemark: '36项安全检测' }],
};

/** The children of `parent` (copies); an unknown parent has none. */
export function sonTags(parent: unknown): Record<string, unknown>[] {
  const tags = typeof parent === 'string' ? SON_TAGS[parent] : undefined;
  return tags ? structuredClone([...tags]) : [];
}

function coordinate(value: unknown): number | null {
  if (typeof value !== 'string' || !/^-?\d+(\.\d+)?$/.test(value)) return null;
  return Number(value);
}

/**
 * The store the recommendation answers: the one the setting `recommendStore` names, else the
 * nearest store of the maintenance network (those offering a second-level service), else the first.
 */
function recommended(ctx: SandboxContext, lat: number | null, lon: number | null): DemoDealer | undefined {
  const chosen = getSetting(ctx.db, 'recommendStore');
  if (typeof chosen === 'string') return DEMO_DEALERS.find((dealer) => dealer.ascCd === chosen);
  const network = DEMO_DEALERS.filter((dealer) => dealer.serviceSecondFlagList.length > 0);
  if (lat === null || lon === null) return network[0];
  const far = (dealer: DemoDealer) =>
    typeof dealer.lat === 'number' && typeof dealer.lon === 'number' ? distanceMetres(lat, lon, dealer.lat, dealer.lon) : Infinity;
  return [...network].sort((a, b) => far(a) - far(b))[0];
}

/** The store as the recommendation sends it: second-level entries with `code`, first-level flags as plain codes. */
export function recommendRecord(dealer: DemoDealer, lat: number | null, lon: number | null): Record<string, unknown> {
  const { provinceId: _province, cityId: _city, photos: _photos, ...row } = structuredClone(dealer);
  const codes = dealer.serviceFlagList.map((entry) => entry.code);
  // The server lists its first second-level service among the plain codes too.
  const both = dealer.serviceSecondFlagList[0]?.code;
  if (both && !codes.includes(both)) codes.push(both);
  const record: Record<string, unknown> = { ...row, serviceFlagList: codes };
  if (lat !== null && lon !== null && typeof dealer.lat === 'number' && typeof dealer.lon === 'number') {
    record.distance = distanceMetres(lat, lon, dealer.lat, dealer.lon);
  }
  return record;
}

const bodyOf = (request: FastifyRequest): Record<string, unknown> => (isRecord(request.body) ? request.body : {});

export function booking(app: FastifyInstance, ctx: SandboxContext): void {
  // Behind the login check of every "/auth/" path.
  app.post(RECOMMEND_STORE_PATH, async (request) => {
    const body = bodyOf(request);
    const lat = coordinate(body.lat);
    const lon = coordinate(body.lon);
    const dealer = recommended(ctx, lat, lon);
    return dealer ? ok(recommendRecord(dealer, lat, lon)) : ok(null);
  });

  // The cars of the older WeChat bookings: none, unless the setting `wechatOrderCar` holds one.
  app.post(OLD_CAR_INFO_PATH, async () => {
    const car = getSetting(ctx.db, 'wechatOrderCar');
    return ok(isRecord(car) ? [car] : []);
  });
}
