// Provinces, cities and districts with their GB/T 2260 codes, for the registration page's region
// picker, from the division table the app ships with.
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
