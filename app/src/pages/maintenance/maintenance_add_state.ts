// The add page's server work and what it keeps beside its models: the catalogue of items, the save
// of a record and, after a save without an answer, the look for the record it may have made.
import { Operation } from '../../components/base/loading_scaffold';
import { CarToast } from '../../components/base/toast';
import { KeyboardController } from '../../components/plate_keyboard/keyboard_controller';
import type { NavigatorState } from '../../navigator';
import { HttpGo } from '../../network/http_go';
import { ADD_MAINTAIN_PATH, MAINTAIN_CATALOGUE_PATH, MAINTAIN_LIST_PATH } from '../../server/booking_api';
import type { SingleFlight } from '../../states/core';
import { trackAction } from '../../utils/ma_track';
import { CollectCode, mqCollectionPost, SceneCode } from '../../utils/mq_collection_post';
import { failureText } from '../../utils/reply_outcome';
import { SingleManager } from '../../utils/single_manager';
import { displayText } from '../../utils/text';
import { mayStillLand, STILL_UNKNOWN, unsureWrite, type UnsureWrite } from '../../utils/unsure_write';
import { recordsOf } from '../cars/car_info';
import { AddMaintainModel, holdsSaved, PageModal, saveBody, saveEventOf } from './add_maintain_model';

/** What the page keeps beside its models: the plate keyboard, the overlay and the last confirmed date. */
export class MaintenanceAddState {
  readonly keyboardController = new KeyboardController(0);
  readonly operation = new Operation();
  pickedDate: Date | null = null;
  /** A save sent without an answer: the server may have made the record, so it is looked for first. */
  unanswered: { body: Record<string, unknown>; write: UnsureWrite } | null = null;
}

export function _addMaintainRecord(
  navigator: NavigatorState,
  state: MaintenanceAddState,
  form: AddMaintainModel,
  items: PageModal,
  flight: SingleFlight,
  mounted: { readonly current: boolean },
): void {
  const land = flight.start();
  if (!land) return;
  const saved = () => {
    state.unanswered = null;
    const event = saveEventOf(new SingleManager().arguments);
    if (event) trackAction(event);
    const plate = form.carNO;
    navigator.pop();
    void mqCollectionPost(SceneCode.booking, [{ collectCode: CollectCode.VEHICLE_PLATE_NUMBER, value: plate }]);
  };
  const ended = (message: string | null) => {
    land();
    if (!mounted.current) return;
    state.operation.setShowLoading(false);
    if (message !== null) CarToast.show(message);
  };
  state.operation.setShowLoading(true);
  void (async () => {
    const found = state.unanswered ? await findSaved(form, state.unanswered) : 'absent';
    if (!mounted.current) return land();
    if (found === 'saved') {
      land();
      return saved();
    }
    if (found !== 'absent') return ended(found.failure);
    const body = saveBody(form, items);
    const sentAt = Date.now();
    await HttpGo.postRequest(
      ADD_MAINTAIN_PATH,
      (reply) => {
        state.unanswered = null;
        if (reply.code !== '0') return ended(failureText(reply));
        land();
        if (mounted.current) saved();
      },
      {
        params: body,
        errorCallBack: (message) => {
          state.unanswered = { body, write: unsureWrite(sentAt) };
          ended(message);
        },
      },
    );
    // A request the helper refused to send calls neither step.
    if (flight.running) ended(null);
  })();
}

/**
 * Whether the save that got no answer made its record: 'saved', 'absent' (send again), or what to
 * tell when that cannot be known yet (the list failed, or the server may still be making it).
 */
async function findSaved(
  form: AddMaintainModel,
  last: { body: Record<string, unknown>; write: UnsureWrite },
): Promise<'saved' | 'absent' | { failure: string }> {
  const plate = displayText(last.body.carNO) || displayText(form.car.carNo);
  const reply = await HttpGo.postData(MAINTAIN_LIST_PATH, { params: { entry: 'get/maintain', carNO: plate } });
  const records = reply.code === '0' ? recordsOf(reply.data) : undefined;
  if (!records) return { failure: failureText(reply) };
  if (holdsSaved(records, last.body)) return 'saved';
  if (mayStillLand(last.write)) return { failure: STILL_UNKNOWN };
  return 'absent';
}

export function _getData(state: MaintenanceAddState, items: PageModal, mounted: { readonly current: boolean }): void {
  // Told, and shown with a retry in place of the items: an empty form is not "no items".
  const failed = (message: string) => {
    CarToast.show(message);
    items.loadFailure = message;
    items.notifyListeners();
    state.operation.setShowLoading(false);
  };
  void HttpGo.postRequest(
    MAINTAIN_CATALOGUE_PATH,
    (reply) => {
      if (!mounted.current) return;
      if (reply.code !== '0') return failed('系统升级，请重试~');
      items.loadFailure = null;
      items.init(reply.data);
      items.notifyListeners();
      state.operation.setShowLoading(false);
    },
    { params: { entry: 'get/all' }, errorCallBack: (message) => mounted.current && failed(message) },
  );
}

export function retryCatalogue(state: MaintenanceAddState, items: PageModal, mounted: { readonly current: boolean }): void {
  state.operation.setShowLoading(true);
  _getData(state, items, mounted);
}
