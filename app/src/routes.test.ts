/*
 * Checks the page table from both of its exits: the lookups on `Routes`, which hold only the named
 * pages, and `navigatorRoutes`, which holds the sub-pages as well. Builders are called directly
 * and the elements they return are inspected without rendering, so a page that loads lazily never
 * fetches its chunk here.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { DEFAULT_ROUTE } from './route_names';
import { navigatorRoutes, Routes } from './routes';

describe('Routes', () => {
  it('holds the 61 named pages and starts at the splash page; the navigator has the sub-pages opened by name too', () => {
    expect(Routes.getRoutes().size).toBe(61);
    expect(DEFAULT_ROUTE).toBe('/SplashPage');
    const wired = Object.keys(navigatorRoutes());
    // `arrayContaining` passes when the navigator has at least these names, in whatever order, so
    // more sub-pages can be added without touching this check; the count of 61 above covers the
    // named pages alone.
    expect(wired).toEqual(expect.arrayContaining([...Routes.getRoutes().keys()]));
    expect(wired).toEqual(expect.arrayContaining(['/TaskPoints', '/MyPackageCoupon', '/Nbtongzhi']));
  });

  it.each(['/TaskPoints', '/MyPackageCoupon', '/Nbtongzhi'])('knows the sub-page %s to the navigator only', (name) => {
    expect(Routes.getRouteWidget(name)).toBeUndefined();
    expect(navigatorRoutes()[name]).toBeDefined();
  });

  // The two lower-case names show that the lookup is exact about case. `%j` prints the name as
  // JSON, so the empty one stays visible in the test title.
  it.each(['/AnnualStatement', '/authpage', '/tabcontainerpage', ''])('holds no page named %j', (name) => {
    expect(Routes.getRouteWidget(name)).toBeUndefined();
  });

  it.each([
    ['the login page', '/AuthPage', { from: 'circle', applystation: '2700021' }, { from: 'circle', applystation: '2700021' }],
    ['the login page pushed without arguments', '/AuthPage', undefined, {}],
    ['the login page pushed with a bare flag', '/AuthPage', true, {}],
    ['the password page', '/Password', { title: '修改密码' }, { title: '修改密码' }],
    ['the city picker', '/DealerProvince', { currentCity: { city: '上海市' }, tag: 'CITY_HOME' }, { currentCity: { city: '上海市' }, tag: 'CITY_HOME' }],
    ['the coupon wallet, on its service side by default', '/MyVoucher', undefined, { isService: true }],
    ['the coupon wallet on its mall side', '/MyVoucher', { isService: false }, { isService: false }],
  ])('hands %s the arguments of its named push as props', (_case, name, args, props) => {
    // The `!` relies on the name being in the table; a missing one throws here and fails the case.
    const page = Routes.getRouteWidget(name)!(args) as ReactElement;
    expect(page.props).toEqual(props);
  });

  it('hands the package coupons page its lists and pick, and empty lists when it is opened by name alone', () => {
    const onSelect = () => undefined;
    const lists = { unuseList: [{ TICKET_CODE: 'A' }], currentunuseList: [], onSelect };
    expect((navigatorRoutes()['/MyPackageCoupon'](lists) as ReactElement).props).toEqual(lists);
    // The default `onSelect` is a new function on each call, so it can only be matched by type,
    // while a handed one is compared by identity above.
    expect((navigatorRoutes()['/MyPackageCoupon'](undefined) as ReactElement).props).toEqual({ unuseList: [], currentunuseList: [], onSelect: expect.any(Function) });
  });

  it('builds a new page object at every call, also for the two names of the landing page', () => {
    const a = Routes.getRouteWidget('/')!();
    const b = Routes.getRouteWidget('/Landing')!();
    expect(a).not.toBe(b);
    expect(Routes.getRoutes()).not.toBe(Routes.getRoutes());
  });
});
