/*
 * Runs the add-car flow and the car list against the sandbox server instead of held replies. One
 * test logs in, opens the list in manage mode, moves the default mark from one demo car to
 * another, then adds a car through the brand, series, year and model pages. What the flow hands
 * back is compared with the row stored in the sandbox's database, so both ends of the save are
 * covered.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { CarToast } from '../../components/base/toast';
import { pageRoute } from '../../navigator';
import { renderNavigator } from '../../test/navigator_harness';
import { carRoutes } from './car_routes.testing';
import { withSandbox } from '../../test/sandbox_harness';
import { wireLogin } from '../../test/wiring';
import { SelectCars } from './select_cars';

const server = withSandbox();
const PHONE = '13800138000';
const WAIT = { timeout: 15_000 };

beforeEach(async () => {
  // The login's fields are spread last, so they win over the fixed device values of the same name.
  wireLogin({ deviceid: 'dev-1', platform: 'android', appversion: '3.2.0', ...(await server.login(PHONE)) });
  vi.spyOn(CarToast, 'show').mockReturnValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The first row containing the text; the demo brands have to be distinct for this to pick the
 * right car.
 */
const rowOf = (text: string) => screen.getAllByTestId('select-cars-row').find((row) => row.textContent?.includes(text))!;

it('against the server: the demo cars, a new default car, and a car added by brand, series, year and model', async () => {
  const { navigator } = renderNavigator({ routes: carRoutes });
  const closed = navigator.push(pageRoute(() => <SelectCars manage from="Home" />, { name: '/SelectCars' }));
  await waitFor(() => expect(screen.getAllByTestId('select-cars-row')).toHaveLength(4), WAIT);
  expect(rowOf('奥凡').textContent).toContain('2023款 A6 2.0T 豪华型');
  expect(within(rowOf('奥凡')).getByTestId('default-car')).toBeTruthy();

  fireEvent.click(within(rowOf('普拉朵')).getByTestId('become-default-car'));
  await waitFor(() => expect(within(rowOf('普拉朵')).queryByTestId('default-car')).toBeTruthy(), WAIT);
  // The old default has to offer the button again, so the mark has moved and not been doubled.
  expect(within(rowOf('奥凡')).getByTestId('become-default-car')).toBeTruthy();

  fireEvent.click(screen.getByRole('button', { name: '添加车辆' }));
  fireEvent.click(await screen.findByRole('button', { name: '璐美' }, WAIT));
  fireEvent.click(await screen.findByRole('button', { name: 'LM300' }));
  fireEvent.click(await screen.findByRole('button', { name: '2023' }));
  await act(async () => fireEvent.click(await screen.findByRole('button', { name: '混动 豪华版' })));
  // The list page's own push settles here: saving closes the whole flow and hands the car to
  // whoever opened the list.
  const saved = (await closed) as Record<string, string>;
  expect(saved).toMatchObject({ brand: '璐美', brandId: '401', series: 'LM300', modelYear: '2023', model: '混动 豪华版' });
  const stored = server.sandbox.db.prepare('SELECT id, record FROM vehicles WHERE id = ?').get(saved.id) as { record: string };
  expect(JSON.parse(stored.record)).toMatchObject({ brand: '璐美', series: 'LM300', modelYear: '2023', model: '混动 豪华版' });
});
