// What the benefit pages and the invite page compute from the server's records: icons, the
// enabling of an exchange, the usage text of a coupon template, the masked phone number, the
// invitation links and the header gradient.
import Decimal from 'decimal.js';
import { isRecord } from '../../utils/guards';
import { displayText } from '../../utils/text';

/** The product icons by position in a level: first, second, third. */
export const RIGHTS_ICONS: readonly string[] = [
  'assets/pages/task-system/icon_task_rights_01.png',
  'assets/pages/task-system/icon_task_rights_02.png',
  'assets/pages/task-system/icon_task_rights_03.png',
];

/** The icon of a product by its position; a fourth product and later take the first icon. */
export function rightsIcon(position: number): string {
  return RIGHTS_ICONS[position] ?? RIGHTS_ICONS[0];
}

/** The received-benefit icons by category. */
export const CATEGORY_ICONS: Readonly<Record<string, string>> = {
  主营配件: RIGHTS_ICONS[0],
  增值服务: RIGHTS_ICONS[1],
  异业商品: RIGHTS_ICONS[2],
};

/** The icon of a received benefit; a category outside the table takes the first icon. */
export function categoryIcon(type: unknown): string {
  return (typeof type === 'string' && Object.hasOwn(CATEGORY_ICONS, type) ? CATEGORY_ICONS[type] : undefined) ?? RIGHTS_ICONS[0];
}

/** A level map of the level list: `level`, `points`, `taskList`. */
export type Level = Record<string, unknown>;
/** A product of a level: `type`, `templatecode`. */
export type Product = Record<string, unknown>;

/** A whole number of points, or null when the value is none. */
function wholePoints(value: unknown): Decimal | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  try {
    const number = new Decimal(value);
    return number.isFinite() ? number.truncated() : null;
  } catch {
    return null;
  }
}

/** Whether a level's price is within the total, both as whole numbers: an equal price is enough. */
export function canExchange(points: unknown, totalPoint: unknown): boolean {
  const price = wholePoints(points);
  const total = wholePoints(totalPoint);
  return price !== null && total !== null && price.lte(total);
}

/** The products of a level; a level without a list has none. */
export function productsOf(level: Level | null | undefined): Product[] {
  const list = level?.taskList;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** The usage rules of a coupon template: a line break before each element; none gives "". */
export function getUsageDesc(data: Record<string, unknown>): string {
  if (Object.keys(data).length === 0) return '';
  const list = data.NEW_COUPON_DESCRIPTION;
  if (!Array.isArray(list) || list.length === 0) return '';
  return list.reduce<string>((text, element) => `${text}\n${displayText(element)}`, '');
}

/** The phone number with its 4th to 7th characters replaced by "****". */
export function maskPhone(phone: string): string {
  return phone.slice(0, 3) + '****' + phone.slice(7);
}

/** The registration link: the referral value goes in as it is, not percent-encoded. */
export function registrationLink(miniProgramUrl: string, referral: string, maskedPhone: string): string {
  return `${miniProgramUrl}/portal/#/member/signUp?referredby=${referral}&firstName=${maskedPhone}`;
}

/** The joining link: the whole registration link encoded as one URI component. */
export function joiningLink(miniProgramHost: string, registration: string): string {
  return `${miniProgramHost}/api/autoten/promotion/join?redirect_url=${encodeURIComponent(registration)}`;
}

/** The opacity of the collapsed header's gradient at header height `height`; hidden above 100 + status bar. */
export function gradientOpacity(height: number, statusBar = 0): number {
  if (height > 100 + statusBar) return 0;
  return Math.min(1, Math.abs(247 - height) / 227);
}
