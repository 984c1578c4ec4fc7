// The showroom's brands and the addresses it loads: each brand's new-car list of the H5 site and
// the intention form of a viewing request.

export interface BrandTab {
  brand: string;
  /** The list page, relative to the API base. */
  url: string;
  type: string;
}

/** The maker's brands, in the order of the tabs; the third entry carries its own "/h5". */
export const BRAND_TABS: readonly BrandTab[] = [
  { brand: '璐美', url: '/#/newCarShow/list?brand=lumi', type: 'lumi' },
  { brand: '普拉朵', url: '/#/newCarShow/list?brand=pradova', type: 'pradova' },
  { brand: '奥凡', url: '/h5/#/newCarShow/list?brand=orvane', type: 'orvane' },
];

/** The tracking event of a tab tap, by the tab's type. */
export const TAB_EVENTS: Readonly<Record<string, string>> = {
  lumi: 'service_exhibition_lumi',
  pradova: 'service_exhibition_pradva',
  orvane: 'service_exhibition_orvane',
};

/** The first address: the first brand's list, without a time part. */
export function firstAddress(baseUrl: string): string {
  return `${baseUrl}/h5${BRAND_TABS[0].url}`;
}

/** A tab's address: the time makes every tap a new load (the entry's own "/h5" lands in the query). */
export function tabAddress(baseUrl: string, tab: BrandTab, now = Date.now()): string {
  return `${baseUrl}/h5?${now}${tab.url}`;
}

/** The intention form of a brand, with the stored H5 token when there is one; none for an unknown type. */
export function intentionAddress(baseUrl: string, type: string, token: string | null | undefined): string | undefined {
  if (!BRAND_TABS.some((tab) => tab.type === type)) return undefined;
  const query = token ? `?${token}` : '';
  return `${baseUrl}/h5/${query}#/newCarIntention/form?brand=${type}`;
}

/** Whether the address shows a brand list itself: back then leaves the showroom at once. */
export function isBrandList(address: string): boolean {
  return BRAND_TABS.some((tab) => address.includes(tab.url));
}

/** "预约看车" shows only while the web view shows a page outside the API base. */
export function showsViewingButton(address: string, baseUrl: string): boolean {
  return !address.includes(baseUrl);
}
