// The complaint form's app-wide model: every value the form, the slip picker, the photo grid, the
// progress and the history pages enter or load. It follows the logged-in user: when the user
// changes (a logout, a login under another user name) it returns to its start values, so the next
// member on the phone never sees or sends the last one's store, time, reasons, text or photos; a
// reply to a request sent for the previous user changes nothing.
import dayjs from 'dayjs';
import { ChangeNotifier, MemberScope, SingleFlight } from '../../../../states/core';
import type { AssetEntity } from '../../../../network/aliyun_oss_upload';
import type { ServerReply } from '../../../../network/http_go';
import { complaintsOf, slipsOf, type ComplaintRecord, type SlipRecord } from '../../../../server/complaints_api';
import type { UnsureWrite } from '../../../../utils/unsure_write';

export const STORE_PLACEHOLDER = '根据结算单选择门店';
export const REASONS_PLACEHOLDER = '未达标原因';

export interface ReasonEntry {
  readonly title: string;
  readonly subtitle: string;
}

/** The seven standards a store can miss, in the order they are listed and sent. */
export const REASONS: readonly ReasonEntry[] = [
  { title: '5S标准', subtitle: '' },
  { title: '人员标准', subtitle: '' },
  { title: '入会标准', subtitle: '' },
  { title: '预约标准', subtitle: '' },
  { title: '40项检测标准', subtitle: '' },
  { title: '服务流程标准', subtitle: '*若门店未赠送随手礼请选此项，并上传结算单照片。' },
  { title: '快保流程标准', subtitle: '' },
];

/** The description field's text, told to the field alone (the model does not notify for it). */
export class TextEditingController extends ChangeNotifier {
  private value = '';

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }
}

/** The evidence time as the form shows and sends it: "yyyy-MM-dd HH:mm", "" without one. */
export function formatEvidenceTime(time: Date | null): string {
  return time === null ? '' : dayjs(time).format('YYYY-MM-DD HH:mm');
}

export class Provider1 extends ChangeNotifier {
  chosenSlip: { md: SlipRecord } | null = null;
  readonly descriptionController = new TextEditingController();
  reasonsText = REASONS_PLACEHOLDER;
  storeName = STORE_PLACEHOLDER;
  slips: SlipRecord[] = [];
  historyList: ComplaintRecord[] | null = null;
  currentComplaint: ComplaintRecord = {};
  profile: Record<string, unknown> = {};
  pickedPhotos: AssetEntity[] | null = null;
  slipIndex: number | null = null;
  readonly reasons = REASONS;
  selectedIndexes: number[] = [];
  selectedReasons: string[] = [];
  evidenceTime: Date | null = null;
  /** The submission under way: one at a time, and the form shows it is busy. */
  readonly submission = new SingleFlight();
  /** The key of the last complaint the server took: the same one is not sent again. */
  sentComplaint: string | null = null;
  /** The last complaint sent without a reply: it is looked up before it is sent again. */
  unsureComplaint: { key: string; write: UnsureWrite } | null = null;

  private readonly member = new MemberScope(() => this.reset());

  get nowsrDataString(): string {
    return formatEvidenceTime(this.evidenceTime);
  }

  /** The progress page's load: the first complaint of the reply shows; a reply without one changes nothing. */
  takeProgress(reply: ServerReply): void {
    const complaints = complaintsOf(reply);
    if (complaints.length === 0) return;
    this.currentComplaint = complaints[0];
    this.notifyListeners();
  }

  /** The history page's load. */
  takeHistory(reply: ServerReply): void {
    this.historyList = complaintsOf(reply);
    this.notifyListeners();
  }

  /** The slip picker's load. */
  takeSlips(reply: ServerReply): void {
    this.slips = slipsOf(reply);
    // A mark kept from an earlier list that is longer than this one points at no slip.
    if (this.slipIndex !== null && this.slipIndex >= this.slips.length) this.slipIndex = null;
    this.notifyListeners();
  }

  /** Tells the listeners of a change made by a page. */
  notify(): void {
    this.notifyListeners();
  }

  /**
   * A token for a request about to be sent: `current(token)` is false once the user changed, so
   * the reply of a request sent for the previous user is dropped.
   */
  requestToken(): number {
    return this.member.token();
  }

  current(token: number): boolean {
    return this.member.current(token) && !this.disposed;
  }

  override dispose(): void {
    this.member.dispose();
    this.descriptionController.dispose();
    this.submission.dispose();
    super.dispose();
  }

  /** Returns every value to its start for another member. */
  private reset(): void {
    this.chosenSlip = null;
    this.descriptionController.text = '';
    this.reasonsText = REASONS_PLACEHOLDER;
    this.storeName = STORE_PLACEHOLDER;
    this.slips = [];
    this.historyList = null;
    this.currentComplaint = {};
    this.profile = {};
    this.pickedPhotos = null;
    this.slipIndex = null;
    this.selectedIndexes = [];
    this.selectedReasons = [];
    this.evidenceTime = null;
    this.sentComplaint = null;
    this.unsureComplaint = null;
    this.notifyListeners();
  }
}
