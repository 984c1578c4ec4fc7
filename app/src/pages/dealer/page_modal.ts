// The store-list model of the dealer pages: the rows of the last reply, the dealer tab's headers,
// service and sort tables, its city and position, and the conditions they make.
import { ChangeNotifier } from '../../states/core';
import type { CityInfo } from '../../states/city/city';
import type { DealerInfo } from './dealer_info';

export interface ServiceRow {
  service: string;
  code: string;
  select: boolean;
}

export interface SortRow {
  sortName: string;
  select: boolean;
  sortType: Record<string, string>;
}

export interface LocationFix {
  latitude?: number | null;
  longitude?: number | null;
}

/** A coordinate as fixed-point text with exactly 8 decimals. */
export function coordinateText(value: number): string {
  return value.toFixed(8);
}

export class PageModal extends ChangeNotifier {
  loading = true;
  topDealerList: DealerInfo[] = [];
  dealerList: DealerInfo[] = [];
  /** What the latest store request failed with, while no rows are shown; null after a reply. */
  listFailure: string | null = null;
  headerTitles: string[] = ['上海市', '服务类型', '距离最近'];
  conditions: Record<string, unknown> = {};
  cityInfo: CityInfo | null = null;
  allServices = false;
  serviceList: ServiceRow[] = [
    { service: '保养', code: '20321001', select: false },
    { service: '洗车', code: '20321004', select: false },
    { service: '美容', code: '20321005', select: false },
    { service: '钣金喷漆', code: '20321006', select: false },
  ];
  sortList: SortRow[] = [
    { sortName: '距离最近', select: true, sortType: {} },
    { sortName: '订单最多', select: false, sortType: { roCount: 'DESC' } },
    { sortName: '评分最高', select: false, sortType: { score: 'DESC' } },
  ];
  location: LocationFix | null = null;

  /** The conditions of the dealer tab's store request, kept as `conditions`. */
  getConditions(): Record<string, unknown> {
    const conditions: Record<string, unknown> = {};
    this.conditions = conditions;
    if (this.cityInfo) {
      conditions.dealerPrvnceId = this.cityInfo.provinceId ?? null;
      conditions.dealerLandCityId = this.cityInfo.cityId ?? null;
    }
    const { latitude, longitude } = this.location ?? {};
    if (typeof latitude === 'number' && typeof longitude === 'number') {
      conditions.lat = coordinateText(latitude);
      conditions.lon = coordinateText(longitude);
    }
    const codes = this.serviceList.filter((row) => row.select).map((row) => row.code);
    if (codes.length > 0) conditions.serviceFlagList = codes;
    for (const row of this.sortList) {
      if (row.select && Object.keys(row.sortType).length > 0) conditions.orderBy = row.sortType;
    }
    return conditions;
  }

  /** The dealer tab's "全部": every service row on. */
  selAllService(): void {
    this.allServices = true;
    for (const row of this.serviceList) row.select = true;
    this.notifyListeners();
  }
}
