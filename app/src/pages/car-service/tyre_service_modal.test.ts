/*
 * Checks the tyre choice without any page by replaying lists of taps on a fresh model. `picker`
 * loads two tyres, runs the steps and collects what a user would see: quantities, total, toasts
 * and the bar's entry. The table compares these for each sequence; the tests after it look at
 * stored quantities, the identity of the handed-over tyre and the series note.
 */
import { describe, expect, it } from 'vitest';
import { amountText } from '../../utils/money';
import { _getTyreSeriesDesc, TyreServiceModal } from './tyre_service_modal';

/**
 * The number is the tyre's index in the loaded list: 0 is A at 599, 1 is B at 899.5.
 */
type Step = ['tyre', number] | ['quick'] | ['plus', number] | ['minus', number] | ['clear'];

function picker(steps: Step[]) {
  const model = new TyreServiceModal();
  // Three elements give two tyres: the second map of the second element is passed over, and the
  // text is skipped because it is no list.
  model.addTyres([[{ skuName: 'A', salesPrice: 599 }], [{ skuName: 'B', salesPrice: 899.5 }, { skuName: 'ignored' }], 'no list']);
  const toasts: string[] = [];
  for (const step of steps) {
    if (step[0] === 'tyre') model.tapTyre(step[1]);
    else if (step[0] === 'quick') model.tapQuickBooking();
    else if (step[0] === 'clear') model._clear();
    else {
      const toast = step[0] === 'plus' ? model.plus(step[1]) : model.minus(step[1]);
      // `plus` and `minus` give null when there is nothing to tell, so the list holds just the
      // toasts a user would see.
      if (toast) toasts.push(toast);
    }
  }
  // `shown` and `stored` can differ: an unchecked tyre shows "0" whatever quantity its map still
  // holds.
  return {
    model,
    toasts,
    shown: [0, 1].map((index) => model._getTyreQuantity(index)),
    stored: model.tyreList.map((tyre) => tyre.quantity),
    total: amountText(model.priceInfo.num),
    entry: model.checkedServiceList.map((tag) => tag.tagName),
  };
}

describe('the tyre choice', () => {
  it('takes the first map of each element of the reply', () => {
    expect(picker([]).model.tyreList.map((tyre) => tyre.skuName)).toEqual(['A', 'B']);
  });

  // The totals tell the two price paths apart. A pick takes the server's price as sent, so 599
  // reads "599"; a step multiplies, so 599 × 2 reads "1198.0" and 899.5 × 3 reads "2698.5".
  // Changing tyres sets the quantity back to 1, hence "899.5" after A had been raised to 3.
  it.each<[string, Step[], { shown: string[]; total: string; entry: string[]; toasts?: string[]; chosen: string | null }]>([
    ['a tyre picked: the server price as sent', [['tyre', 0]], { shown: ['1', '0'], total: '599', entry: ['换胎服务'], chosen: 'A' }],
    ['"+" once: the decimal product', [['tyre', 0], ['plus', 0]], { shown: ['2', '0'], total: '1198.0', entry: ['换胎服务'], chosen: 'A' }],
    ['a decimal price × 3', [['tyre', 1], ['plus', 1], ['plus', 1]], { shown: ['0', '3'], total: '2698.5', entry: ['换胎服务'], chosen: 'B' }],
    ['A raised to 3, then B: B with 1 at its price', [['tyre', 0], ['plus', 0], ['plus', 0], ['tyre', 1]], { shown: ['0', '1'], total: '899.5', entry: ['换胎服务'], chosen: 'B' }],
    ['the chosen tyre tapped again: none, an empty entry', [['tyre', 0], ['tyre', 0]], { shown: ['0', '0'], total: '', entry: ['换胎服务'], chosen: null }],
    [
      '"+" at 4 and "-" at 1 toast and change nothing',
      [['tyre', 0], ['minus', 0], ['plus', 0], ['plus', 0], ['plus', 0], ['plus', 0]],
      { shown: ['4', '0'], total: '2396.0', entry: ['换胎服务'], toasts: ['轮胎数量不能再减少了', '最多可购买4件'], chosen: 'A' },
    ],
    ['quick booking', [['tyre', 0], ['quick']], { shown: ['0', '0'], total: '', entry: ['换胎服务（一键预约）'], chosen: '换胎服务（一键预约）' }],
    ['quick booking off again', [['quick'], ['quick']], { shown: ['0', '0'], total: '', entry: ['换胎服务'], chosen: null }],
    ['clear', [['tyre', 0], ['plus', 0], ['clear']], { shown: ['0', '0'], total: '', entry: [], chosen: null }],
  ])('%s', (_name, steps, expected) => {
    const { model, shown, total, entry, toasts } = picker(steps);
    expect({ shown, total, entry, toasts }).toEqual({ shown: expected.shown, total: expected.total, entry: expected.entry, toasts: expected.toasts ?? [] });
    const chosen = model.chosenPackage;
    // A tyre carries its name itself, while the quick-booking package carries it in the first map
    // of its `value` list.
    const name = chosen === null ? null : Array.isArray(chosen.value) ? (chosen.value[0] as Record<string, unknown>).skuName : chosen.skuName;
    expect(name).toBe(expected.chosen);
  });

  it('a tyre at 4 switched off by quick booking keeps 4 stored, shows 0, and "+" only toasts', () => {
    // Three "+" take the quantity from 1 to 4, and quick booking then clears just the tick. The
    // toast depends on the stored 4, the step on the tick, so the last "+" toasts without changing
    // anything.
    const { model, stored, toasts } = picker([['tyre', 0], ['plus', 0], ['plus', 0], ['plus', 0], ['quick'], ['plus', 0]]);
    expect(stored[0]).toBe(4);
    expect(model._getTyreQuantity(0)).toBe('0');
    expect(toasts).toEqual(['最多可购买4件']);
    expect([model._canPlusTap(0), model._canMinusTap(0)]).toEqual([false, false]);
  });

  it('hands over the tyre itself, with its client keys, or null for quick booking', () => {
    const { model } = picker([['tyre', 1], ['plus', 1]]);
    const tyre = model.tyreList[1];
    // `toBe` asks for the same object, not an equal copy: later quantity steps write into this map
    // and must show in the hand-over too.
    expect(model.packageService()).toBe(tyre);
    expect(model.checkedServiceList).toEqual([{ value: tyre, carrypackage: true, tagName: '换胎服务' }]);
    expect(tyre).toMatchObject({ quantity: 2, type: 'package', tag: '轮胎', isChecked: true });
    model.tapQuickBooking();
    expect(model.packageService()).toBeNull();
    expect(model.checkedServiceList[0].value).toEqual({
      checked: true,
      type: 'package',
      value: [{ skuName: '换胎服务（一键预约）', skuDescC: '预约到店后，与门店进一步沟通了解' }],
    });
  });

  // A missing or null brand or series adds no text, so the fixed ending stands alone.
  it.each([
    [{ brand: '奥凡', series: 'A6' }, '奥凡A6专属推荐'],
    [{ brand: null }, '专属推荐'],
    [null, '专属推荐'],
  ])('the series note of %j', (car, text) => {
    expect(_getTyreSeriesDesc(car)).toBe(text);
  });
});
