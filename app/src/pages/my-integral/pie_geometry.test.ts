/*
 * These cases fix the numbers behind the donut: arc order and start angles, marker positions,
 * share texts, and leader lines with their labels. The functions feed one another, since sorted
 * contents give the start angles and those give the marker angles. The expected values are
 * therefore worked by hand at each stage.
 */
import { describe, expect, it } from 'vitest';
import { AlignType, leaderGeometry, leaderUnits, markerAngle, markerPoint, proportion, ringContents, startAngles } from './pie_geometry';

describe('the ring', () => {
  it('the worked example: offline, member reward, other, online from 0, 216 and 288', () => {
    const ring = ringContents({ memberReward: 100, offlineConsumption: 300, onlineConsumption: 0, other: 100 });
    expect(ring.map((content) => content.key)).toEqual(['offlineConsumption', 'memberReward', 'other', 'onlineConsumption']);
    // 300 of 500 is 216° and each 100 adds 72°, so the empty last arc starts at 360.
    expect(startAngles(ring, 500)).toEqual([0, 216, 288, 360]);
  });

  it('four equal values keep the fixed order, 90° each, markers at 15, 150, 195 and 315', () => {
    const ring = ringContents({ memberReward: 5, offlineConsumption: 5, onlineConsumption: 5, other: 5 });
    expect(ring.map((content) => content.key)).toEqual(['memberReward', 'offlineConsumption', 'onlineConsumption', 'other']);
    const angles = startAngles(ring, 20);
    expect(angles).toEqual([0, 90, 180, 270]);
    // By rank: 0 + 15, 90 + 60 (a start up to 120), 180 + 15 (an arc wider than 30°), and 270 plus
    // half of the remaining 90.
    expect([0, 1, 2, 3].map((index) => markerAngle(index, angles))).toEqual([15, 150, 195, 315]);
  });

  it.each([
    ['a(1) up to 120', 1, [0, 120, 200, 300], 180],
    ['a narrow arc (d < 3)', 1, [0, 200, 202, 300], 200],
    ['d from 3 to 30', 2, [0, 100, 200, 223], 210],
    ['d above 30', 2, [0, 100, 200, 300], 215],
    ['the last arc with room', 3, [0, 100, 200, 300], 330],
    ['the last arc without room', 3, [0, 100, 200, 355], 355],
  ])('α: %s', (_, index, angles, alpha) => {
    // For the 23° arc, 200 + (23 − 3) / 2 gives 210. The last arc at 355 has a half-width of 2.5,
    // not above 3, so its marker stays at the start.
    expect(markerAngle(index, angles)).toBe(alpha);
  });

  it('a marker sits on the outer circle at its clock angle', () => {
    const centre = { x: 100, y: 110 };
    // Rounding to three decimals hides the tiny residues that sine and cosine leave at right
    // angles.
    const at = (alpha: number) => {
      const point = markerPoint(alpha, centre, 60);
      return [Math.round(point.x * 1000) / 1000, Math.round(point.y * 1000) / 1000];
    };
    expect([at(0), at(90), at(180), at(270)]).toEqual([[100, 50], [160, 110], [100, 170], [40, 110]]);
  });
});

describe('share texts', () => {
  it.each([
    [1, 4, '(25.00%)'],
    [1, 3, '(33.33%)'],
    [1, 20000, '(0.01%)'],
    [2, 20000, '(0.01%)'],
    [3, 20000, '(0.02%)'],
    [0, 500, '(0%)'],
    [0, 0, '(0%)'],
    [300, 500, '(60.00%)'],
  ])('%i of %i reads %s', (value, total, text) => {
    // 2 of 20000 is exactly 0.0001 and still reads 0.01%. 3 of 20000 is 0.015%, which rounds up to
    // 0.02%.
    expect(proportion(value, total)).toBe(text);
  });
});

describe('leader lines and labels', () => {
  // A 375 × 750 window: L 60, h 4, c 12; the marker at (100, 100).
  const units = leaderUnits(375, 750);
  it.each([
    [45, undefined, { x: 112, y: 88 }, { x: 154, y: 88 }, { x: 112, y: 72 }, 'right'],
    [120, AlignType.left, { x: 112, y: 112 }, { x: 154, y: 112 }, { x: 112, y: 96 }, 'right'],
    [200, AlignType.center, { x: 88, y: 112 }, { x: 64, y: 112 }, { x: 64, y: 96 }, 'left'],
    [300, AlignType.right, { x: 88, y: 88 }, { x: 64, y: 88 }, { x: 64, y: 72 }, 'left'],
    [335, AlignType.left, { x: 88, y: 88 }, { x: 52, y: 88 }, { x: 52, y: 72 }, 'left'],
    [335, AlignType.center, { x: 100, y: 70 }, { x: 52, y: 70 }, { x: 52, y: 54 }, 'left'],
    [335, AlignType.right, { x: 112, y: 70 }, { x: 154, y: 70 }, { x: 112, y: 54 }, 'right'],
    [335, undefined, { x: 112, y: 70 }, { x: 154, y: 70 }, { x: 112, y: 54 }, 'left'],
  ])('θ %i, %s: elbow %o, end %o, label corner %o, %s-aligned', (theta, align, elbow, end, label, labelAlign) => {
    // Labels sit 12 + h = 16 above the line's end height. `align` matters only from 330° on, which
    // is why the four 335° rows differ by it alone.
    expect(leaderGeometry(theta, align, 100, 100, units)).toEqual({ elbow, end, label, labelAlign });
  });

  it('the units follow the window', () => {
    expect(leaderUnits(750, 375)).toEqual({ L: 120, h: 2, c: 24 });
  });
});
