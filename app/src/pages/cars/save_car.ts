// Saving the car the add-car flow chose, and leaving the flow's pages after the save.
import type { NavigatorState } from '../../navigator';
import { ADD_VEHICLE_PATH, UPDATE_VEHICLE_PATH } from './car_info';
import type { CarModal } from './car_modal';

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
    void navigator.pushNamed('/FavouriteCars', { arguments: { id: body.id, from: 'task' } });
    return 0;
  }
  const closes = from === 'appointment' ? 4 : fromBrandPage ? 5 : 3;
  for (let i = 1; i < closes; i++) navigator.pop();
  navigator.pop(body);
  return closes;
}
