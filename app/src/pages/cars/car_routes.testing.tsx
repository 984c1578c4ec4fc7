// The car pages under their route names, built at once (the app's table loads each with its route),
// for tests of the car pages, which open one another by name.
import type { RouteBuilders } from '../../navigator';
import { CarsIndexRoute } from './cars_index';
import { CarsModelRoute } from './cars_model';
import { CarsYearRoute } from './cars_year';
import { SelectCarsRoute } from './select_cars';

export const carRoutes: RouteBuilders = {
  '/SelectCars': () => <SelectCarsRoute />,
  '/CarsIndex': () => <CarsIndexRoute />,
  '/CarsYear': () => <CarsYearRoute />,
  '/CarsModel': () => <CarsModelRoute />,
};
