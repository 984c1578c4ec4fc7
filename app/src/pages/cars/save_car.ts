// Saving the car the add-car flow chose (the request, and the look in the member's list after an
// add that got no answer), and leaving the flow's pages after the save.
import type { Operation } from '../../components/base/loading_scaffold';
import { CarToast } from '../../components/base/toast';
import type { NavigatorState } from '../../navigator';
import { HttpGo } from '../../network/http_go';
import { NETWORK_ERROR } from '../../network/messages';
import type { SingleFlight } from '../../states/core';
import { bus, EventNames } from '../../utils/event';
import { isRecord } from '../../utils/guards';
import { failureText } from '../../utils/reply_outcome';
import { mayStillLand, unsureWrite } from '../../utils/unsure_write';
import type { UnsureWrite } from '../../utils/unsure_write';
import { displayText, textOrNumber } from '../../utils/text';
import { recordsOf, type CarInfo } from './car_info';
import type { CarModal } from './car_modal';
import { RouteNames } from '../../route_names';
import { ADD_VEHICLE_PATH, UPDATE_VEHICLE_PATH, VEHICLE_INFO_PATH } from '../../server/cars_api';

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

/** Told when the list shows the car of an add that got no answer. */
export const CAR_ADDED = '车辆已添加成功';
/** Told when an add without an answer may still be carried out: it is not sent again yet. */
export const ADD_UNSURE = '车辆信息可能仍在保存中，请稍后再试';

/** The user's cars, or the text of why they could not be read. */
async function loadCars(): Promise<CarInfo[] | string> {
  const reply = await HttpGo.postData(VEHICLE_INFO_PATH);
  const list = reply.code === '0' ? recordsOf(reply.data) : undefined;
  return list ?? (reply.code === '0' ? NETWORK_ERROR : failureText(reply));
}

/** Whether a reply's `data` carries something: not missing, not an empty text, list or map. */
export function hasData(data: unknown): boolean {
  if (data === undefined || data === null || data === '') return false;
  if (Array.isArray(data)) return data.length > 0;
  if (isRecord(data)) return Object.keys(data).length > 0;
  return true;
}

/** What the save needs of the model page that sends it. */
export interface SavingPage {
  navigator: NavigatorState;
  mounted: { readonly current: boolean };
  /** One save at a time; closed once the flow leaves. */
  flight: SingleFlight;
  /** The page's loading overlay. */
  operation: Operation;
  from: string | null;
  fromBrandPage: boolean;
}

/**
 * Saves the flow's car (an add or an update) under the overlay, one save at a time. A saved car
 * refreshes the cards and leaves the flow with it; an add whose answer never came is looked for in
 * the member's list before it may be sent again.
 */
export function addCarInfo(model: CarModal, { navigator, mounted, flight, operation, from, fromBrandPage }: SavingPage): void {
  const land = flight.start();
  if (!land) return;
  const add = savesAsAdd(model);
  const body = saveBody(model);
  operation.setShowLoading(true);
  const done = () => {
    land();
    if (mounted.current) operation.setShowLoading(false);
  };
  // A saved car refreshes the cards also when this page has closed meanwhile; the page leaves,
  // and no tap on its way out sends the car again.
  const leave = () => {
    bus.emit(EventNames.refreshPage);
    if (!mounted.current) return;
    flight.close();
    leaveAfterSave(navigator, { from, fromBrandPage }, body);
  };
  /** Looks for the added car in the user's list: found, the flow leaves with it; a failed look is told. */
  const findOut = async (before: ReadonlySet<string> | undefined): Promise<'landed' | 'absent' | 'unknown'> => {
    const cars = await loadCars();
    if (typeof cars === 'string') {
      if (mounted.current) CarToast.show(cars);
      return 'unknown';
    }
    const car = addedCar(cars, body, before);
    if (!car) return 'absent';
    setUnsureAdd(undefined);
    body.id = textOrNumber(car.id);
    if (mounted.current) CarToast.show(CAR_ADDED);
    leave();
    return 'landed';
  };
  const send = async () => {
    // The cars before an add tell the one it made from an equal car the user already had.
    const known = add ? await loadCars() : undefined;
    const before = Array.isArray(known) ? new Set(known.map((car) => displayText(car.id))) : undefined;
    const sentAt = Date.now();
    void HttpGo.postRequest(
      savePath(model),
      (reply) => {
        const saved = reply.code === '0' && hasData(reply.data);
        if (add) setUnsureAdd(undefined);
        if (saved && add && isRecord(reply.data)) body.id = textOrNumber(reply.data.id);
        done();
        if (saved) leave();
        else if (mounted.current && reply.code !== '0') CarToast.show(displayText(reply.msg));
      },
      {
        params: body,
        errorCallBack: (message) => {
          if (mounted.current) CarToast.show(message);
          if (!add) {
            done();
            return;
          }
          // The server may have added the car: the list tells, now and before the next send.
          setUnsureAdd({ body, before, write: unsureWrite(sentAt) });
          void findOut(before).finally(done);
        },
      },
    );
  };

  const unsure = add ? unsureAddOf(body) : undefined;
  if (!unsure) {
    void send();
    return;
  }
  void (async () => {
    const found = await findOut(unsure.before);
    if (found === 'absent') {
      if (!mayStillLand(unsure.write)) {
        setUnsureAdd(undefined);
        void send();
        return;
      }
      if (mounted.current) CarToast.show(ADD_UNSURE);
    }
    done();
  })();
}
