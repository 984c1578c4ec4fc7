/*
 * Drives the service page end to end: a test navigator pushes it, its requests go to the sandbox
 * server, and the checks read the rendered rows, the store card and the navigator's route list.
 * Each test starts from a fresh login with the toast stubbed out. The tests differ in the
 * arguments that open the page, which decide whether the store is fixed and which tags are asked
 * for. What the page shows comes from several independent replies, so the checks on it poll.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { CarToast } from '../../components/base/toast';
import { HttpGo } from '../../network/http_go';
import { pageRoute } from '../../navigator';
import { renderNavigator } from '../../test/navigator_harness';
import { withSandbox } from '../../test/sandbox_harness';
import { wireLogin } from '../../test/wiring';
import { CarService } from './car_service';

const server = withSandbox();
/**
 * Testing Library gives up after one second by default, too short a limit for a page that fills
 * from a chain of replies.
 */
const WAIT = { timeout: 15_000 };

beforeEach(async () => {
  wireLogin({ deviceid: 'dev-1', platform: 'android', appversion: '3.2.0', ...(await server.login('13800138000')) });
  vi.spyOn(CarToast, 'show').mockReturnValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The query variant gives an empty list instead of throwing while no row is there, so a wait can
 * poll it from the first render on.
 */
const names = () => screen.queryAllByTestId('service-row').map((row) => row.querySelector('.service-block__name')?.textContent);
const code = (value: string) => ({ code: value });

// In the first case 20321013 and 20321011 are picker codes and 20321001 is not, so 常规保养 comes
// last. In the second, 20321004 matches no tag of the family and one row with the requested
// service's own name remains.
it.each<[string, Record<string, unknown>, string[]]>([
  [
    'a store that offers the family: its tags, picker codes first',
    { serviceSecondFlagList: [code('20321011')], serviceFlagList: [code('20321001'), code('20321013')] },
    ['换胎', '小保养', '常规保养'],
  ],
  ['a store that offers none of them: the service itself', { serviceSecondFlagList: [], serviceFlagList: [code('20321004')] }, ['保养']],
])('from a store page, %s; the store is fixed', async (_name, flags, shown) => {
  const dealer = { ascCd: '2700021', shortName: '驰护园浦东店', busiAddr: '上海市浦东新区张杨路1000号', ...flags };
  const { navigator } = renderNavigator();
  void navigator.push(
    pageRoute(() => <CarService arguments={{ from: 'store', service: { code: 'weibaoyuyue', name: '保养' }, dealer }} />, { name: '/CarService' }),
  );
  await waitFor(() => expect(names()).toEqual(shown), WAIT);
  await waitFor(() => expect(screen.getByTestId('car-block').textContent).toContain('奥凡 A6 2.0T 豪华型'), WAIT);
  const store = screen.getByTestId('store-block');
  expect(store.textContent).toBe('驰护园浦东店上海市浦东新区张杨路1000号');
  // For origin "store" the tap returns before anything is opened, so the top route can be checked
  // at once without waiting.
  store.click();
  expect(navigator.routes.at(-1)?.settings.name).toBe('/CarService');
  expect(store.querySelector('.store-block__arrow')).toBeNull();
});

it('through the named route without arguments: the children of "" and an empty title', async () => {
  const post = vi.spyOn(HttpGo, 'postRequest');
  const { navigator } = renderNavigator();
  void navigator.push(pageRoute(() => <CarService />, { name: '/CarService' }));
  await waitFor(() => expect(screen.getByTestId('store-block').textContent).toContain('驰护园浦东店'), WAIT);
  expect(screen.getByTestId('car-service').querySelector('.car-service__title')?.textContent).toBe('');
  expect(post).toHaveBeenCalledWith('/api/v1/public/cms/tags/index', expect.anything(), expect.objectContaining({ params: { entry: 'get/by/son_id', tag_parents_code: '' } }));
});

it('a double tap on "下一步" hands the booking over once, with the car, the store and the one chosen tag', async () => {
  const { navigator } = renderNavigator({ routes: { '/OrderConfirmPage': () => <div>confirm</div> } });
  void navigator.push(
    pageRoute(() => <CarService arguments={{ from: 'Home', service: { code: 'weibaoyuyue', name: '维保预约' } }} />, { name: '/CarService' }),
  );
  await waitFor(() => expect(names()).toEqual(['换胎', '小保养', '常规保养', '钣金喷漆']), WAIT);
  // The car must have arrived before a row is tapped, because setting the car clears the chosen
  // service.
  await waitFor(() => expect(screen.getByTestId('car-block-plate').textContent).toBe('沪A12345'), WAIT);
  screen.getAllByTestId('service-row')[2].click();
  const next = await screen.findByRole('button', { name: '下一步' });
  // Both clicks fall in the same tick; the first has already marked the page as leaving, so the
  // second stops before it pushes.
  next.click();
  next.click();
  const handOvers = navigator.routes.filter((route) => route.settings.name === '/OrderConfirmPage');
  expect(handOvers).toHaveLength(1);
  const args = handOvers[0].settings.arguments as Record<string, Record<string, unknown>[] & Record<string, unknown>>;
  expect(args.carInfo).toMatchObject({ id: 'car-1', longName: '奥凡 A6 2.0T 豪华型' });
  expect(args.dealer).toMatchObject({ ascCd: '2700021' });
  expect(args.checkedServiceList).toEqual([expect.objectContaining({ code: '20321001', tagName: '常规保养', isCheck: true })]);
  expect(args.packageService).toBeNull();
});
