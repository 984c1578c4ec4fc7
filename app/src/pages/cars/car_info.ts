// The user's car record as the server sends it, read key by key, and the rules every car row shares.
import { isRecord } from '../../utils/guards';
import { displayText, textOrNumber } from '../../utils/text';
import { CarModal } from './car_modal';

/** One car of the user: the server's map, with the client keys the pages add (`sel`, `longName`, `carIcon`). */
export type CarInfo = Record<string, unknown>;

const present = (value: unknown): boolean => value !== undefined && value !== null;
const filled = (value: unknown): boolean => present(value) && displayText(value) !== '';

/** The maps of a reply's list; anything else in it is dropped, a missing list gives none. */
export function recordsOf(value: unknown): Record<string, unknown>[] | undefined {
  return Array.isArray(value) ? value.filter(isRecord) : undefined;
}

/** Whether the car is the user's default car: `status` 1 or "1". */
export function isDefaultCar(car: CarInfo): boolean {
  return car.status === 1 || car.status === '1';
}

/** The car line: "<year>款 <series> <model>" for a car with a model year, else the model alone. */
export function getCarInfo(car: CarInfo): string {
  if (filled(car.modelYear)) return `${displayText(car.modelYear)}款 ${displayText(car.series)} ${displayText(car.model)}`;
  return displayText(car.model);
}

/** Whether the 奥凡 tip (bind the VIN to see the free-maintenance vouchers) stays hidden. */
export function _hideOrvaneInfo(car: CarInfo): boolean {
  if (Array.isArray(car.bcardList) && car.bcardList.length > 0) return false;
  if (car.isOrvane !== true && !displayText(car.brand).includes('奥凡')) return true;
  if (filled(car.vin)) return true;
  return false;
}

/** Whether the car line shows: the car has a model or a model year. */
export function showsCarLine(car: CarInfo): boolean {
  return filled(car.model) || filled(car.modelYear);
}

/** A flow model that changes this car: its brand, brand id (as text), series and id, type "modify". */
export function _getCarModal(car: CarInfo): CarModal {
  const modal = new CarModal();
  modal.brand = displayText(car.brand);
  modal.brandId = textOrNumber(car.brandId);
  modal.series = displayText(car.series);
  modal.id = present(car.id) ? displayText(car.id) : undefined;
  modal.type = 'modify';
  return modal;
}

/** Whether the car has a model year (an empty text counts): select mode returns it at once. */
export function hasModelYear(car: CarInfo): boolean {
  return present(car.modelYear);
}
