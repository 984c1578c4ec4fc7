// The store request of the selection page: its conditions in the page's own key order.
import type { CityInfo } from '../../states/city/city';
import { coordinateText } from './page_modal';

/**
 * Of these, 'road_assistence' alone changes the request body; the spelling is the value compared,
 * so callers must use it as it stands.
 */
export type DealerIndexType = 'select' | 'activate' | 'road_assistence' | 'dealer';

/** The road-assistance service a store must offer. */
export const ROAD_ASSISTANCE_SERVICE = '20321007';

/**
 * SortLabel is derived from this list, so a new label does not compile until ORDER_BY has an entry
 * for it.
 */
export const SORT_LABELS = ['距离最近', '订单最多', '评分最高'] as const;
export type SortLabel = (typeof SORT_LABELS)[number];

export interface ServiceInfo {
  firstCode?: unknown;
  secondCode?: unknown;
}

export interface ShopsQuery {
  type: DealerIndexType;
  sort: SortLabel;
  city: CityInfo;
  latitude: number | null;
  longitude: number | null;
  serviceInfo?: ServiceInfo | null;
  ticketList?: unknown[] | null;
  ascList?: unknown[] | null;
}

const ORDER_BY: Record<SortLabel, Record<string, string>> = {
  距离最近: {},
  评分最高: { score: 'DESC' },
  订单最多: { roCount: 'DESC' },
};

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The body of the selection page's `DealersList` request. */
export function fliterShopsBody(query: ShopsQuery): Record<string, unknown> {
  // The spread copies the entry, so changing a body leaves the shared table intact.
  const conditions: Record<string, unknown> = { orderBy: { ...ORDER_BY[query.sort] } };
  // Compared with null, so a coordinate of 0 is still sent; one without the other sends neither.
  if (query.latitude !== null && query.longitude !== null) {
    conditions.lat = coordinateText(query.latitude);
    conditions.lon = coordinateText(query.longitude);
  }
  // A missing id goes out as null instead of dropping its key.
  conditions.dealerPrvnceId = query.city.provinceId ?? null;
  conditions.dealerLandCityId = query.city.cityId ?? null;
  if (query.type === 'road_assistence') conditions.serviceFlagList = [ROAD_ASSISTANCE_SERVICE];
  const info = query.serviceInfo;
  if (info && Object.keys(info).length > 0) {
    // Replaces the road-assistance code set above; an empty or non-string code leaves that one in
    // place.
    if (filled(info.firstCode)) conditions.serviceFlagList = [info.firstCode];
    if (filled(info.secondCode)) conditions.serviceSecondFlagList = [info.secondCode];
  }
  const body: Record<string, unknown> = { apiId: 21, conditions };
  // An empty ticket list is truthy and is sent, whereas ascList needs at least one entry.
  if (query.ticketList) body.ticketList = query.ticketList;
  if (query.ascList && query.ascList.length > 0) body.ascList = query.ascList;
  return body;
}
