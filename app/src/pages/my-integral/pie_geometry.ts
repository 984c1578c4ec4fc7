// The donut's numbers: the categories in ring order, where each arc starts, where its marker sits
// on the ring, the share texts of the legend and the leader line and label of each arc.
import Decimal from 'decimal.js';

export type CategoryKey = 'memberReward' | 'offlineConsumption' | 'onlineConsumption' | 'other';

/** The four categories in their fixed order, which is also the ring's order for equal values. */
export const CATEGORY_KEYS: readonly CategoryKey[] = ['memberReward', 'offlineConsumption', 'onlineConsumption', 'other'];

/** One category of the ring. */
export interface Content {
  key: CategoryKey;
  value: number;
}

export enum AlignType {
  left = 'left',
  center = 'center',
  right = 'right',
}

export interface Point {
  x: number;
  y: number;
}

/** The categories sorted by value, largest first; equal values keep the fixed order. */
export function ringContents(values: Record<CategoryKey, number>): Content[] {
  return CATEGORY_KEYS.map((key) => ({ key, value: values[key] })).sort((a, b) => b.value - a.value);
}

/** The start angle of each sorted arc, degrees clockwise from the top. */
export function startAngles(contents: readonly Content[], total: number): number[] {
  const angles = [0];
  for (let i = 1; i < contents.length; i++) {
    angles.push(angles[i - 1] + (total === 0 ? 0 : (contents[i - 1].value / total) * 360));
  }
  return angles;
}

/** The clock angle of the marker of sorted arc `index`, from the start angles of the ring. */
export function markerAngle(index: number, angles: readonly number[]): number {
  const start = angles[index];
  if (index === 0) return start + 15;
  if (index === 1 || index === 2) {
    if (start <= 120) return start + 60;
    const d = angles[index + 1] - start;
    if (d < 3) return start;
    if (d <= 30) return start + (d - 3) / 2;
    return start + 15;
  }
  const b = (360 - start) / 2;
  return b > 3 ? start + b : start;
}

/**
 * Where a marker at clock angle `alpha` sits in the chart area: on the ring's outer circle of
 * `radius` about `centre`.
 */
export function markerPoint(alpha: number, centre: Point, radius: number): Point {
  const rad = (alpha * Math.PI) / 180;
  return { x: centre.x + radius * Math.sin(rad), y: centre.y - radius * Math.cos(rad) };
}

/** The legend's share of `value` in `total`: "(0%)", "(25.00%)", or "(0.01%)" for a share up to 0.0001. */
export function proportion(value: number, total: number): string {
  if (total === 0 || value === 0) return '(0%)';
  const share = new Decimal(value).div(total);
  if (share.gt('0.0001')) return `(${share.times(100).toFixed(2)}%)`;
  return '(0.01%)';
}

/** The sizes of the leader lines, from the window: line length L, text lift h and unit c. */
export interface LeaderUnits {
  L: number;
  h: number;
  c: number;
}

export function leaderUnits(width: number, height: number): LeaderUnits {
  return { L: (60 * width) / 375, h: (2 * height) / 375, c: (12 * width) / 375 };
}

export interface Leader {
  elbow: Point;
  end: Point;
  /** Top-left corner of the label's box. */
  label: Point;
  labelAlign: 'left' | 'right';
}

/** The leader line and label of an arc starting at `theta`, drawn from its marker at (x, y). */
export function leaderGeometry(theta: number, align: AlignType | undefined, x: number, y: number, units: LeaderUnits): Leader {
  const { L, h, c } = units;
  const lift = 12 + h;
  const right = (elbow: Point, endY: number): Leader => ({
    elbow,
    end: { x: x + 2 * c + L / 2, y: endY },
    label: { x: x + c, y: endY - lift },
    labelAlign: 'right',
  });
  if (theta < 90) return right({ x: x + c, y: y - c }, y - c);
  if (theta < 180) return right({ x: x + c, y: y + c }, y + c);
  if (theta < 250) {
    return { elbow: { x: x - c, y: y + c }, end: { x: x - 3 * c, y: y + c }, label: { x: x - 3 * c, y: y + c - lift }, labelAlign: 'left' };
  }
  if (theta < 330) {
    return { elbow: { x: x - c, y: y - c }, end: { x: x - 3 * c, y: y - c }, label: { x: x - 3 * c, y: y - c - lift }, labelAlign: 'left' };
  }
  if (align === AlignType.left) {
    return { elbow: { x: x - c, y: y - c }, end: { x: x + c - L, y: y - c }, label: { x: x + c - L, y: y - c - lift }, labelAlign: 'left' };
  }
  if (align === AlignType.center) {
    const top = y - 2.5 * c;
    return { elbow: { x, y: top }, end: { x: x + c - L, y: top }, label: { x: x + c - L, y: top - lift }, labelAlign: 'left' };
  }
  const top = right({ x: x + c, y: y - 2.5 * c }, y - 2.5 * c);
  return { ...top, labelAlign: align === AlignType.right ? 'right' : 'left' };
}

/** The align type of each sorted arc's leader. */
export const ALIGN_BY_INDEX: readonly (AlignType | undefined)[] = [undefined, AlignType.left, AlignType.center, AlignType.right];
