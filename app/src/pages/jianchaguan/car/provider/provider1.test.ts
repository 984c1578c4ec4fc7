/*
 * Checks that the complaint model stands at its start values when built, formats the evidence time
 * to the minute, and ties its contents to the logged-in user. Each case gets a freshly wired login
 * and a new model. The user cases fill the model, change the login state and compare what is left:
 * a notification under the same user name keeps the entries, while a logout or another user name
 * brings back `START` and makes an earlier request token stale.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AuthState } from '../../../../states/auth/auth_state';
import { wireLogin } from '../../../../test/wiring';
import { formatEvidenceTime, Provider1 } from './provider1';

let auth: AuthState;
let model: Provider1;

beforeEach(() => {
  // The login comes before the model, so each model begins its life under u-1001.
  auth = wireLogin({ token: 't-1', username: 'u-1001' });
  model = new Provider1();
});
afterEach(() => model.dispose());

/**
 * Moves the fields that `startValues` reads away from their start, so a value the reset forgets
 * shows up as a difference from `START`.
 */
function fill() {
  model.chosenSlip = { md: { orderId: 'JS1' } };
  model.storeName = '驰护园浦东店';
  model.reasonsText = '人员标准';
  model.selectedIndexes = [1];
  model.selectedReasons = ['人员标准'];
  // Months count from 0 in `Date`, so 2 is March and the text reads "2026-03-05 09:07".
  model.evidenceTime = new Date(2026, 2, 5, 9, 7);
  model.descriptionController.text = '接待不热情';
  model.slips = [{ orderId: 'JS1' }];
  model.slipIndex = 0;
  model.pickedPhotos = [{ title: 'a.png', originBytes: async () => new Uint8Array([1]) }];
  model.profile = { firstName: '驰护园车主' };
  model.currentComplaint = { bookingInfoNo: 'JS1' };
  model.historyList = [{ bookingInfoNo: 'JS1' }];
}

/**
 * Reads the text through its controller and the time both raw and formatted, so one comparison
 * covers stored and derived values.
 */
function startValues() {
  return {
    chosenSlip: model.chosenSlip,
    storeName: model.storeName,
    reasonsText: model.reasonsText,
    text: model.descriptionController.text,
    slips: model.slips,
    historyList: model.historyList,
    currentComplaint: model.currentComplaint,
    profile: model.profile,
    pickedPhotos: model.pickedPhotos,
    slipIndex: model.slipIndex,
    selectedIndexes: model.selectedIndexes,
    selectedReasons: model.selectedReasons,
    evidenceTime: model.evidenceTime,
    nowsrDataString: model.nowsrDataString,
  };
}

/**
 * Compared by structure with `toEqual`, so the new empty arrays and objects that a reset assigns
 * still match.
 */
const START = {
  chosenSlip: null,
  storeName: '根据结算单选择门店',
  reasonsText: '未达标原因',
  text: '',
  slips: [],
  historyList: null,
  currentComplaint: {},
  profile: {},
  pickedPhotos: null,
  slipIndex: null,
  selectedIndexes: [],
  selectedReasons: [],
  evidenceTime: null,
  nowsrDataString: '',
};

describe('Provider1', () => {
  it('starts with the placeholders, nothing chosen, and the seven reasons in order', () => {
    expect(startValues()).toEqual(START);
    expect(model.reasons.map((reason) => reason.title)).toEqual(['5S标准', '人员标准', '入会标准', '预约标准', '40项检测标准', '服务流程标准', '快保流程标准']);
    expect(model.reasons[5].subtitle).toBe('*若门店未赠送随手礼请选此项，并上传结算单照片。');
    expect(model.reasons.filter((reason) => reason.subtitle !== '')).toHaveLength(1);
  });

  it.each([
    [null, ''],
    [new Date(2026, 2, 5, 9, 7), '2026-03-05 09:07'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31 23:59'],
    [new Date(2027, 0, 1, 0, 0), '2027-01-01 00:00'],
  ])('nowsrDataString of %s is %j', (time, text) => {
    // Seconds are cut, not rounded: 23:59:59 on 31 December stays "23:59" and does not roll into
    // the new year.
    expect(formatEvidenceTime(time)).toBe(text);
    model.evidenceTime = time;
    expect(model.nowsrDataString).toBe(text);
  });

  it('keeps every value across a renewed login of the same member', () => {
    fill();
    // The user name is still u-1001 here, so the notification alone must not trigger the reset.
    auth.notifyListeners();
    expect(model.storeName).toBe('驰护园浦东店');
    expect(model.nowsrDataString).toBe('2026-03-05 09:07');
    expect(model.descriptionController.text).toBe('接待不热情');
  });

  it.each([
    ['a logout', () => auth.logout()],
    // What a login does to the login state, without the host it talks to.
    [
      'a login of another user name',
      () => {
        // Both fields are set before the notification, so the listeners already read u-1002 when
        // they are told.
        Object.assign(auth, { token: 't-2', username: 'u-1002' });
        auth.notifyListeners();
      },
    ],
  ])('%s returns every value to its start, and a request token of the first member goes stale', async (_case, change) => {
    fill();
    // Taken while u-1001 is logged in, as a page does before it sends a request.
    const token = model.requestToken();
    expect(model.current(token)).toBe(true);
    const version = model.version;
    await change();
    expect(startValues()).toEqual(START);
    // The reset must also notify, or pages that show the model would keep drawing the first
    // member's values.
    expect(model.version).toBeGreaterThan(version);
    expect(model.current(token)).toBe(false);
  });
});
