// Provinces, cities and districts with their GB/T 2260 codes, for the region pickers of the
// registration and region pages, from the division table the app ships with.
import type { CascadePickerOption } from 'antd-mobile';
import { areaList } from '@vant/area-data';

export interface RegionNode {
  code: string;
  name: string;
  children?: readonly RegionNode[];
}

/** Codes share their leading digits with their parent: 2 for the province, 4 for the city. */
function tree(): RegionNode[] {
  const below = (list: Record<string, string>, prefix: string, digits: number) =>
    Object.entries(list).filter(([code]) => code.slice(0, digits) === prefix);
  return Object.entries(areaList.province_list).map(([provinceCode, provinceName]) => ({
    code: provinceCode,
    name: provinceName,
    children: below(areaList.city_list, provinceCode.slice(0, 2), 2).map(([cityCode, cityName]) => ({
      code: cityCode,
      name: cityName,
      children: below(areaList.county_list, cityCode.slice(0, 4), 4).map(([code, name]) => ({ code, name })),
    })),
  }));
}

export const REGIONS: readonly RegionNode[] = tree();

/** The codes from the province down to the place of `code`; empty when the list has no such place. */
export function regionPath(code: string, nodes: readonly RegionNode[] = REGIONS): string[] {
  for (const node of nodes) {
    if (node.code === code) return [node.code];
    const below = regionPath(code, node.children ?? []);
    if (below.length > 0) return [node.code, ...below];
  }
  return [];
}

/** The places a path of codes names, from the province down. */
export function regionNodes(path: readonly string[]): RegionNode[] {
  const found: RegionNode[] = [];
  let level: readonly RegionNode[] = REGIONS;
  for (const code of path) {
    const node = level.find((candidate) => candidate.code === code);
    if (!node) break;
    found.push(node);
    level = node.children ?? [];
  }
  return found;
}

/** A place picked in the region picker: the province, with the city and district where it has them. */
export interface RegionPick {
  province: { name: string; code: string };
  city?: { name: string; code: string };
  district?: { name: string; code: string };
}

/** Where the region picker opens at first: 上海市. */
export const DEFAULT_REGION_CODE = '310100';

/** Where the region picker starts: the picked district, city or province, else 上海市. */
export function regionStart(region: RegionPick | null): string[] {
  const code = region ? (region.district?.code ?? region.city?.code ?? region.province.code) : DEFAULT_REGION_CODE;
  return regionPath(code);
}

/** The places as the cascade picker takes them, codes as values. */
export function regionPickerOptions(nodes: readonly RegionNode[]): CascadePickerOption[] {
  return nodes.map((node) => ({
    label: node.name,
    value: node.code,
    ...(node.children ? { children: regionPickerOptions(node.children) } : {}),
  }));
}

/** What the picker answered (a path of codes) as the places it names; null for a path of no place. */
export function regionPick(path: readonly unknown[]): RegionPick | null {
  const [province, city, district] = regionNodes(path.filter((code): code is string => typeof code === 'string'));
  if (!province) return null;
  const place = (node: RegionNode | undefined) => (node ? { name: node.name, code: node.code } : undefined);
  return { province: { name: province.name, code: province.code }, city: place(city), district: place(district) };
}
