// The rules of the car detail form: the masks of the VIN and engine number, the checks before a save,
// the input rules of the rows, the certification status line and the rules of the VIN check dialog.
import { displayText } from '../../utils/text';
import type { CarInfo } from './car_info';

/**
 * A VIN or engine number as shown outside edit mode: longer than three characters, the last three
 * become "***"; one to three characters, one "*" each (a short VIN too); empty stays empty.
 */
export function maskCode(value: string): string {
  if (value.length > 3) return value.slice(0, -3) + '***';
  return '*'.repeat(value.length);
}

/** The first failed check of a save, as its toast, or undefined when the form may be sent. */
export function canEdit(province: string, rest: string, vin: string, engine: string): string | undefined {
  const plate = province + rest;
  if (province === '' || rest === '' || plate.length < 6 || plate.length > 8) return '请输入正确的车牌号';
  if (vin !== '' && vin.length !== 17) return '请输入正确的vin码';
  if (engine !== '' && engine.length <= 3) return '请输入正确的发动机号';
  return undefined;
}

/** The maker's brand of a car as the VIN requests name it, or undefined for any other make. */
export function brandOf(car: CarInfo): string | undefined {
  const brand = displayText(car.brand);
  if (car.isOrvane === true || brand.includes('奥凡')) return '奥凡';
  if (car.isPradova === true || brand.includes('普拉朵')) return '普拉朵';
  if (car.isLumi === true || brand.includes('璐美')) return '璐美';
  return undefined;
}

/** Whether the car's VIN goes through certification instead of being typed: a car of the maker's brands. */
export function _canAuth(car: CarInfo): boolean {
  return Object.keys(car).length > 0 && brandOf(car) !== undefined;
}

/** What a field keeps of typed text, by its label: letters and digits up to 17, digits, or anything. */
export function inputRule(label: string, text: string): string {
  if (label.includes('VIN') || label.includes('发动机号')) return text.replace(/[^A-Za-z0-9]/g, '').slice(0, 17);
  if (label.includes('行驶里程')) return text.replace(/[^0-9]/g, '');
  return text;
}

/** The certification status line of a car's VIN, empty when it has none. */
export function _getText(car: CarInfo | undefined): string {
  switch (car?.orvanestatus) {
    case 0:
      return '* VIN码认证中';
    case 1:
      return '* VIN码已认证';
    case 2:
      return '* VIN码认证失败，请核实或重新认证';
    case 3:
      return '* VIN码已解绑';
    default:
      return '';
  }
}

export const VIN_ALERT_WIDTH = 287;

/** The height of the VIN check dialog: 230, and 30 for each certified VIN listed. */
export function vinAlertHeight(count: number): number {
  return 230 + 30 * count;
}

/** A certified VIN as the dialog lists it: its last five characters hidden. */
export function getVinList(vin: string): string {
  return vin.slice(0, Math.max(vin.length - 5, 0)) + '*****';
}

/** What a tap on a listed VIN puts into the field: the VIN without its last five characters. */
export function pickedText(vin: string): string {
  return vin.slice(0, Math.max(vin.length - 5, 0));
}

/** What "确认" does with the field: check it, refuse it with the toast, or nothing. */
export type ConfirmOutcome = 'check' | 'wrong' | 'none';

export function confirmOutcome(text: string, picked: boolean, vins: readonly string[]): ConfirmOutcome {
  const full = text.length === 17;
  if (!picked) return full ? 'check' : 'none';
  const prefixes = vins.map((vin) => vin.slice(0, 4));
  if (text.length < 4 || !prefixes.includes(text.slice(0, 4))) return full ? 'check' : 'none';
  if (!vins.includes(text)) return 'wrong';
  return full ? 'check' : 'none';
}
