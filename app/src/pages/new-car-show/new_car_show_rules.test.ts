/*
 * Checks the address rules as pure functions, without a frame or a page. The tables pair inputs
 * with complete addresses, so a change in the position of the time, the token or the "#" shows up
 * as a failed row.
 */
import { describe, expect, it } from 'vitest';
import { BRAND_TABS, firstAddress, intentionAddress, isBrandList, showsViewingButton, TAB_EVENTS, tabAddress } from './new_car_show_rules';

/**
 * Has no trailing slash, since the functions append "/h5" directly.
 */
const BASE = 'https://api.example.test';

describe('the showroom addresses', () => {
  it('opens the first brand without a time part', () => {
    expect(firstAddress(BASE)).toBe('https://api.example.test/h5/#/newCarShow/list?brand=lumi');
  });

  it.each([
    ['璐美', 'https://api.example.test/h5?1700000000123/#/newCarShow/list?brand=lumi', 'service_exhibition_lumi'],
    ['普拉朵', 'https://api.example.test/h5?1700000000123/#/newCarShow/list?brand=pradova', 'service_exhibition_pradva'],
    // The entry's own "/h5" lands in the query; the fragment still selects the list.
    ['奥凡', 'https://api.example.test/h5?1700000000123/h5/#/newCarShow/list?brand=orvane', 'service_exhibition_orvane'],
  ])('%s loads %s and tracks %s', (brand, address, event) => {
    const tab = BRAND_TABS.find((entry) => entry.brand === brand)!;
    // The third argument replaces the default `Date.now()`, which makes the whole address
    // predictable.
    expect(tabAddress(BASE, tab, 1700000000123)).toBe(address);
    // Parsing the address shows that the part after the "#" is the same list route for each brand,
    // whatever stands in the query.
    expect(new URL(address).hash).toBe(`#/newCarShow/list?brand=${tab.type}`);
    expect(TAB_EVENTS[tab.type]).toBe(event);
  });

  // Null and an empty token both leave out the "?", and a type that is not among the tabs gives no
  // address.
  it.each([
    ['orvane', 'h5-mark', 'https://api.example.test/h5/?h5-mark#/newCarIntention/form?brand=orvane'],
    ['orvane', null, 'https://api.example.test/h5/#/newCarIntention/form?brand=orvane'],
    ['lumi', '', 'https://api.example.test/h5/#/newCarIntention/form?brand=lumi'],
    ['pradova', 't', 'https://api.example.test/h5/?t#/newCarIntention/form?brand=pradova'],
    ['other', 't', undefined],
  ])('the intention form of %s with the token %j', (type, token, address) => {
    expect(intentionAddress(BASE, type, token)).toBe(address);
  });

  // The last two rows differ only in their host: the same detail page gets the button outside the
  // base and not inside it.
  it.each([
    ['https://api.example.test/h5?1/#/newCarShow/list?brand=pradova', true, false],
    ['https://api.example.test/h5/#/newCarShow/list?brand=lumi', true, false],
    ['https://api.example.test/h5/#/newCarShow/detail?brand=lumi', false, false],
    ['https://cars.partner.test/h5/#/newCarShow/detail?brand=lumi', false, true],
  ])('%s: a brand list %s, the viewing button %s', (address, list, button) => {
    expect(isBrandList(address)).toBe(list);
    expect(showsViewingButton(address, BASE)).toBe(button);
  });
});
