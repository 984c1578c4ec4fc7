// The booking confirmation's model: the contact as stored and as its fields show it (masked), the
// arrival day and slot, the pay method, the remark and the loading overlay.
import { ChangeNotifier } from '../../states/core';
import { KeyboardController } from '../../components/plate_keyboard/keyboard_controller';
import { displayText, textOf } from '../../utils/text';
import { dayText, slotsOf, type SlotRecord } from './booking_slots';

export const NO_SLOT = '请选择预约时间';

export enum OrderType {
  NOTAPPOINTED = 'NOTAPPOINTED',
}

export enum DateTimeType {
  SelectDate = 'SelectDate',
  SelectTime = 'SelectTime',
}

export type PayMethodChoice = 'offline' | 'online' | null;

/** A name as its field shows it: the first and last character around "*"s. */
export function maskedName(name: string): string {
  const chars = Array.from(name);
  if (chars.length === 0) return '';
  if (chars.length === 1) return '*';
  if (chars.length === 2) return `${chars[0]}*`;
  return `${chars[0]}${'*'.repeat(chars.length - 2)}${chars.at(-1)}`;
}

export class OrderModal extends ChangeNotifier {
  timeFrame = NO_SLOT;
  orderType = OrderType.NOTAPPOINTED;
  userName = '';
  userAccount = '';
  payMethod: PayMethodChoice = null;
  remark = '';
  loading = false;
  nameText = '';
  phoneText = '';
  remarkText = '';
  readonly keyboardController = new KeyboardController();
  selectDate: string | null = null;
  selectTime: string | null = null;
  timeRanges: SlotRecord[] = [];
  dateTimeType = DateTimeType.SelectDate;

  /** A phone number as its field shows it: first three and last four characters around "****". */
  static number(phone: string): string {
    return phone.replace(/(\w{3})(\w{4})(\w{4})/g, '$1****$3');
  }

  /** Keeps the contact unmasked and shows it masked. */
  initialUserInfo(info: Record<string, unknown>): void {
    this.userName = displayText(info.userName);
    this.userAccount = displayText(info._userAccount);
    this.nameText = maskedName(this.userName);
    const phone = info.phoneNumber;
    this.phoneText = phone === undefined || phone === null ? '' : OrderModal.number(displayText(phone));
  }

  /** The day, the slots of the store's hours and the preselected slot; an order brings its own. */
  initialDateTime(opening: unknown, closing: unknown, origin: Date, order: Record<string, unknown> | null): void {
    const frame = order ? textOf(order.timeFrame) : '';
    if (!order || order.timeFrame === undefined || order.timeFrame === null || frame === '') {
      this.selectDate = dayText(origin);
    } else {
      this.timeFrame = frame;
      this.selectDate = frame.slice(0, 10);
      this.selectTime = frame.slice(11);
    }
    this.timeRanges = slotsOf(opening, closing);
    if (!order) {
      const first = this.timeRanges[0];
      if (first) first.select = 'true';
    } else {
      for (const slot of this.timeRanges) if (slot.time === this.selectTime) slot.select = 'true';
    }
  }

  /** The arrival row's text, which is also what the submit sends. */
  currentTimeFrame(): string {
    this.timeFrame = this.selectTime === null ? NO_SLOT : `${this.selectDate ?? ''} ${this.selectTime}`;
    return this.timeFrame;
  }

  /** The contact the submit sends: the stored value while a field still shows the mask. */
  contact(): { name: string; phone: string } {
    return {
      name: this.nameText.includes('*') ? this.userName : this.nameText,
      phone: this.phoneText.includes('*') ? this.userAccount : this.phoneText,
    };
  }
}

/** The first failed check of a new booking, as its toast; null when it may be sent. */
export function submitCheck(input: {
  name: string;
  phone: string;
  timeFrame: string | null;
  packageService: unknown;
  payMethod: PayMethodChoice;
}): string | null {
  const { name, phone, timeFrame, packageService, payMethod } = input;
  if (name === '') return '请输入姓名';
  if (!/^[\u4e00-\u9fa5]+$/.test(name)) return '姓名只能是中文';
  if (phone === '') return '请输入手机号';
  // Eleven digits and nothing else: a letter in the number would only be refused by the server.
  if (!/^[0-9]{11}$/.test(phone)) return '请输入正确的手机号';
  if (timeFrame === null || timeFrame === '' || timeFrame.includes('请选择')) return NO_SLOT;
  const service = packageService as { type?: unknown } | null | undefined;
  if (service && typeof service === 'object' && service.type === 'package' && payMethod === null) return '请选择支付方式';
  return null;
}
