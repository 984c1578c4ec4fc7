// The requests of the car detail's VIN row and its check dialog: the check of a typed or completed
// VIN, whether a certification may start, and the deletion of a car whose VIN is taken.
import { HttpGo, type ServerReply } from '../../network/http_go';
import { BAP_CREATE_PATH, CHECK_VIN_PATH, DROP_VEHICLE_PATH } from '../../server/cars_api';
import { brandOf } from './car_detail_rules';
import type { CarInfo } from './car_info';

/** Checks `vin` for the car `id`, with the car's brand when it is one of the maker's. */
export function checkVin(vin: string, id: string, car: CarInfo): Promise<ServerReply> {
  const brand = brandOf(car);
  return HttpGo.postData(CHECK_VIN_PATH, { params: { vin, id, ...(brand === undefined ? {} : { brand }) } });
}

/** Whether a certification of the car `id` may start: "0" when no other car is under review. */
export function askCertificationStart(id: string): Promise<ServerReply> {
  return HttpGo.postData(BAP_CREATE_PATH, { params: { entry: 'check/create', id } });
}

/** Deletes the car `id`; the reply or the failure's text reaches the caller. */
export function dropCar(id: string, answered: (reply: ServerReply) => void, failed: (message: string) => void): Promise<void> {
  return HttpGo.postRequest(DROP_VEHICLE_PATH, answered, { params: { id }, errorCallBack: failed });
}
