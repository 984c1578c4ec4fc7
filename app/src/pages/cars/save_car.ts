// Saving the car the add-car flow chose, and leaving the flow's pages after the save.
import type { NavigatorState } from '../../navigator';
import type { UnsureWrite } from '../../utils/unsure_write';
import { displayText } from '../../utils/text';
import { type CarInfo } from './car_info';
import type { CarModal } from './car_modal';
import { RouteNames } from '../../route_names';
import { ADD_VEHICLE_PATH, UPDATE_VEHICLE_PATH } from '../../server/cars_api';

/** The car a save sends, and after an add also the new car's `id`: what the flow hands back. */
export type SavedCar = Record<string, string>;

/**
 * Whether saving adds a car. A flow of type "add" adds; so does a flow without a type whose model
 * holds no car id (the brand page opened on its own), since there is no car to update. Any other
 * flow updates the car with the model's `id`.
 */
export function savesAsAdd(modal: CarModal): boolean {
  if (modal.type === 'add') return true;
  return !modal.type && !modal.id;
}

export function savePath(modal: CarModal): string {
  return savesAsAdd(modal) ? ADD_VEHICLE_PATH : UPDATE_VEHICLE_PATH;
}

/** The save body, keys in the server's order; `id` only when the model holds one. */
export function saveBody(modal: CarModal): SavedCar {
  const body: SavedCar = {
    brand: modal.brand,
    brandId: modal.brandId,
    modelYear: modal.modelYear,
    vehicleNo: modal.vehicleNo,
    seriesName: modal.series,
    series: modal.series,
    model: modal.model,
  };
  if (modal.id) body.id = modal.id;
  return body;
}

/**
 * Leaves the flow after a save by closing pages from the top: the last close carries the saved car.
 * The series drawer and a model-year dialog are entries of the stack and count as one close each.
 * Answers how many entries were closed.
 */
export function leaveAfterSave(
  navigator: NavigatorState,
  { from, fromBrandPage }: { from?: string | null; fromBrandPage: boolean },
  body: SavedCar,
): number {
  if (from === 'task') {
    void navigator.pushNamed(RouteNames.FavouriteCars, { arguments: { id: body.id, from: 'task' } });
    return 0;
  }
  const closes = from === 'appointment' ? 4 : fromBrandPage ? 5 : 3;
  for (let i = 1; i < closes; i++) navigator.pop();
  navigator.pop(body);
  return closes;
}

/** The fields that tell an added car in the user's list. */
const ADDED_KEYS = ['brand', 'series', 'model', 'modelYear', 'vehicleNo'] as const;

/**
 * The car of the list that an add of `body` made, if there is one: a car of its fields that was not
 * among the cars of `before` (the ids the list held before the add; unknown: any car of its fields).
 */
export function addedCar(list: readonly CarInfo[], body: SavedCar, before?: ReadonlySet<string>): CarInfo | undefined {
  return list.find(
    (car) => !before?.has(displayText(car.id)) && ADDED_KEYS.every((key) => displayText(car[key]) === displayText(body[key])),
  );
}

/** An add that ended without an answer: what it sent, the car ids before it, and how it ended. */
export interface UnsureAdd {
  body: SavedCar;
  before?: ReadonlySet<string>;
  write: UnsureWrite;
}

// The last add whose outcome is not known, for whichever page of the flow tries that car again.
let unsureAdd: UnsureAdd | undefined;

/** The add of the same car as `body` whose outcome is not known, if there is one. */
export function unsureAddOf(body: SavedCar): UnsureAdd | undefined {
  return unsureAdd && ADDED_KEYS.every((key) => unsureAdd?.body[key] === body[key]) ? unsureAdd : undefined;
}

/** Records an add without an answer, or with undefined forgets it (it landed, or it did not). */
export function setUnsureAdd(add: UnsureAdd | undefined): void {
  unsureAdd = add;
}
