/*
 * Clicks through the plate field with its real controller and keyboard and reads the result from
 * the rendered text. A key travels from the keyboard through the controller's callback to the
 * field, which edits its parts and reports them; `Host` stores them and renders the field again,
 * and without that step the key is lost. Timers and animation frames stand still until a test
 * advances them with `settle`, so the keyboard's slide can be checked at its start and at its end.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleBackRequest } from '../../navigator';
import { renderNavigator } from '../../test/navigator_harness';
import { KeyboardController } from './keyboard_controller';
import { PlateInputField, type PlateInputFieldProps } from './plate_input_field';
import { keysAt, provinceKeys } from './plate_keyboard';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const BACKSPACE = '⌫';

/** A page that keeps the parts the field reports, as every host must. */
function Host({
  controller,
  initial,
  onChanged,
  ...rest
}: { controller: KeyboardController; initial: [string, string] } & Partial<PlateInputFieldProps>) {
  const [parts, setParts] = useState(initial);
  return (
    <PlateInputField
      province={parts[0]}
      number={parts[1]}
      editable
      controller={controller}
      onChanged={(list, plate) => {
        // `onChanged` is taken out of `rest` above, so the later spread cannot replace this
        // handler and cut off the storing.
        setParts([list[0], list[1]]);
        onChanged?.(list, plate);
      }}
      {...rest}
    />
  );
}

function mount(initial: [string, string] = ['', ''], props: Partial<PlateInputFieldProps> = {}) {
  const controller = new KeyboardController();
  const onChanged = vi.fn();
  const view = render(<Host controller={controller} initial={initial} onChanged={onChanged} {...props} />);
  return { controller, onChanged, ...view };
}

const keyboard = () => screen.getByTestId('plate-keyboard');
/**
 * An empty rest shows its hint, so a plate with only a province reads `粤|请输入车牌号`, not `粤|`.
 */
const plate = () => `${screen.getByTestId('plate-province').textContent}|${screen.getByTestId('plate-rest').textContent}`;

function press(key: string) {
  const name = key === BACKSPACE ? '删除' : key;
  // Looks the keyboard up afresh for each key, because a typed key usually replaces it with a new
  // one at the next cursor, and a button kept from before would be gone from the page.
  fireEvent.click(within(keyboard()).getByRole('button', { name }));
}

function settle() {
  // 500 ms outlasts the field's 400 ms slide, so the keyboard has come to rest at either end.
  act(() => void vi.advanceTimersByTime(500));
}

describe('keysAt', () => {
  it('offers 37 provinces at cursor 0, the last six disabled', () => {
    const keys = keysAt(0);
    expect(keys.map((key) => key.key)).toEqual(provinceKeys);
    expect(keys.filter((key) => !key.enabled).map((key) => key.key)).toEqual(['使', '领', '警', '学', '港', '澳']);
  });

  it.each([
    [1, false],
    [2, true],
    [7, true],
  ])('at cursor %i offers digits then all 26 letters, digits enabled: %s', (cursor, digits) => {
    const keys = keysAt(cursor);
    expect(keys.map((key) => key.key).join('')).toBe('1234567890ABCDEFGHIJKLMNOPQRSTUVWXYZ');
    // The first ten keys are the digits; at cursor 1 they are present but disabled, since a letter
    // must follow the province.
    expect(keys.slice(0, 10).every((key) => key.enabled === digits)).toBe(true);
    expect(keys.slice(10).every((key) => key.enabled)).toBe(true);
  });
});

describe('PlateInputField typing', () => {
  // A row gives the starting parts, the tapped cell, the keys, the text and the keyboard's final
  // cursor. In the seven-character row the rest opens at cursor 1, and the keys from `A` to `4`
  // each put up a new keyboard one further, up to 7. `5` is typed at 7, where the field shows no
  // new keyboard, and the present one ends at 8. The field would append any key it is given, so
  // `6` and `7` are dropped before they reach it. Backspace at 8 cuts `AB12345` to `AB1234` and
  // returns to 7, so `9` fits again.
  it.each<[string, [string, string], 'plate-province' | 'plate-rest', string[], string, number]>([
    ['province, letter, digits', ['', ''], 'plate-province', ['京', 'A', '1', '2'], '京|A12', 4],
    ['a digit right after the province is refused', ['', ''], 'plate-province', ['沪', '1', 'B', '1'], '沪|B1', 3],
    ['the last six provinces cannot be typed', ['', ''], 'plate-province', ['使', '港', '澳', '粤'], '粤|请输入车牌号', 1],
    ['a new province keeps the rest', ['沪', 'A12'], 'plate-province', ['京'], '京|A12', 4],
    ['the rest cell continues after the rest', ['沪', 'A1'], 'plate-rest', ['2', 'C'], '沪|A12C', 5],
    ['backspace removes from the end', ['沪', 'A12'], 'plate-rest', [BACKSPACE, BACKSPACE], '沪|A', 2],
    ['backspace through the rest clears the province last', ['沪', 'A1'], 'plate-rest', [BACKSPACE, BACKSPACE, BACKSPACE], '|请输入车牌号', 0],
    ['backspace at the province leaves it empty', ['沪', 'A1'], 'plate-province', [BACKSPACE, BACKSPACE], '|A1', 0],
    ['seven characters after the province at most', ['粤', ''], 'plate-rest', ['A', 'B', '1', '2', '3', '4', '5', '6', '7'], '粤|AB12345', 8],
    ['backspace still works at the limit', ['粤', ''], 'plate-rest', ['A', 'B', '1', '2', '3', '4', '5', '6', BACKSPACE, '9'], '粤|AB12349', 8],
  ])('%s', (_name, initial, target, keys, expected, cursor) => {
    mount(initial);
    fireEvent.click(screen.getByTestId(target));
    for (const key of keys) press(key);
    expect(plate()).toBe(expected);
    expect(keyboard().dataset.cursor).toBe(String(cursor));
  });

  it('opens at the cursor after the rest, with letters and digits', () => {
    mount(['沪', 'A1']);
    fireEvent.click(screen.getByTestId('plate-rest'));
    // `A1` has two characters, so the next one goes to position 2 + 1 = 3.
    expect(keyboard().dataset.cursor).toBe('3');
    expect(within(keyboard()).getByRole('button', { name: '5' })).toHaveProperty('disabled', false);
    expect(within(keyboard()).queryByRole('button', { name: '京' })).toBeNull();
  });

  it('brings the province keys back when backspace reaches the province', () => {
    mount(['沪', '']);
    fireEvent.click(screen.getByTestId('plate-rest'));
    expect(within(keyboard()).getByRole('button', { name: '1' })).toHaveProperty('disabled', true);
    // Typed at cursor 1, where the rest has nothing to remove, backspace empties the province and
    // the cursor falls to 0.
    press(BACKSPACE);
    expect(within(keyboard()).getByRole('button', { name: '京' })).toBeTruthy();
    expect(within(keyboard()).getByRole('button', { name: '澳' })).toHaveProperty('disabled', true);
  });

  it('reports the parts and their join after every key', () => {
    const { onChanged } = mount(['', '']);
    fireEvent.click(screen.getByTestId('plate-dropdown'));
    press('沪');
    press('A');
    // Typed at cursor 2, so it takes the `A` and leaves the province.
    press(BACKSPACE);
    expect(onChanged.mock.calls).toEqual([
      [['沪', ''], '沪'],
      [['沪', 'A'], '沪A'],
      [['沪', ''], '沪'],
    ]);
  });

  it('loses a key when its host does not keep the parts', () => {
    const controller = new KeyboardController();
    render(<PlateInputField province="沪" number="A1" editable controller={controller} />);
    fireEvent.click(screen.getByTestId('plate-rest'));
    // The field adds `2` to its own copy of the parts, but its next build copies `A1` from the
    // unchanged props over it.
    press('2');
    expect(plate()).toBe('沪|A1');
  });
});

describe('PlateInputField display and keyboard life', () => {
  // A given `fontSize` applies to a filled rest only: with 14 the hint stays at 12px. Without one
  // both use 16px.
  it.each<[number | undefined, string, string, string]>([
    [undefined, '', '请输入车牌号', '16px'],
    [undefined, 'A1', 'A1', '16px'],
    [14, '', '请输入车牌号', '12px'],
    [14, 'A1', 'A1', '14px'],
  ])('with fontSize %s the rest %j shows %s at %s', (fontSize, rest, text, size) => {
    mount(['沪', rest], { fontSize });
    const shown = screen.getByTestId('plate-rest').firstElementChild as HTMLElement;
    expect(shown.textContent).toBe(text);
    expect(shown.style.fontSize).toBe(size);
    // The style is read back as rgb: `#C3BCB6` is 195, 188, 182 and `#4A4A4A` is 74 three times.
    expect(shown.style.color).toBe(rest === '' ? 'rgb(195, 188, 182)' : 'rgb(74, 74, 74)');
  });

  it('when not editable only takes the focus away', () => {
    const controller = new KeyboardController();
    render(
      <>
        <input data-testid="text" />
        <PlateInputField province="沪" number="A1" editable={false} controller={controller} />
      </>,
    );
    const input = screen.getByTestId('text');
    input.focus();
    fireEvent.click(screen.getByTestId('plate-rest'));
    // The tap takes the focus away before it looks at `editable`, so the text input loses it
    // although no plate keyboard opens.
    expect(document.activeElement).not.toBe(input);
    expect(screen.queryByTestId('plate-keyboard')).toBeNull();
    expect(controller.shown).toBe(false);
  });

  it('slides in, slides out on hide while staying inserted, and is removed with the field', () => {
    const { controller, unmount } = mount(['沪', '']);
    fireEvent.click(screen.getByTestId('plate-rest'));
    // Already inserted, but the slide has had no frame yet, so it still sits one full height
    // below.
    expect(keyboard().style.transform).toBe('translateY(100%)');
    settle();
    expect(keyboard().style.transform).toBe('translateY(0%)');

    act(() => controller.hideKeyboard());
    settle();
    // Finding the element at all shows that hiding leaves it inserted.
    expect(keyboard().style.transform).toBe('translateY(100%)');
    expect(controller.shown).toBe(false);

    unmount();
    expect(screen.queryByTestId('plate-keyboard')).toBeNull();
    // The field's cleanup disposes the controller, which drops the entry.
    expect(controller.entry).toBeUndefined();
  });

  it('replaces a shown keyboard in place, without a new slide', () => {
    mount(['沪', '']);
    fireEvent.click(screen.getByTestId('plate-rest'));
    settle();
    // The controller already counts as shown, so this tap swaps the entry without starting the
    // slide again, and the checks below need no `settle`.
    fireEvent.click(screen.getByTestId('plate-province'));
    expect(keyboard().dataset.cursor).toBe('0');
    expect(keyboard().style.transform).toBe('translateY(0%)');
  });

  it('slides in again for a new field after the old one went away while shown', () => {
    const controller = new KeyboardController();
    const first = render(<Host controller={controller} initial={['沪', '']} />);
    fireEvent.click(screen.getByTestId('plate-rest'));
    settle();
    // The cleanup also resets the controller's shown state. If it stayed set, the next tap would
    // insert a keyboard without starting the new field's slide, and it would stay out of sight at
    // 100%.
    first.unmount();
    render(<Host controller={controller} initial={['沪', '']} />);
    fireEvent.click(screen.getByTestId('plate-rest'));
    settle();
    expect(keyboard().style.transform).toBe('translateY(0%)');
  });

  it('dims an enabled key while a finger is down on it', () => {
    mount(['沪', '']);
    fireEvent.click(screen.getByTestId('plate-rest'));
    const key = within(keyboard()).getByRole('button', { name: 'A' });
    fireEvent.pointerDown(key);
    expect(key.style.opacity).toBe('0.8');
    fireEvent.pointerUp(key);
    expect(key.style.opacity).toBe('1');
    // With an empty rest the keyboard opens at cursor 1, where `1` is disabled: a touch does not
    // dim it, and only its paler text marks it.
    const disabled = within(keyboard()).getByRole('button', { name: '1' });
    fireEvent.pointerDown(disabled);
    expect(disabled.style.opacity).toBe('1');
    expect(disabled.style.color).toBe('rgba(51, 51, 51, 0.6)');
  });

  it('a back press hides the keyboard and keeps the page; the next one leaves', () => {
    const controller = new KeyboardController();
    const harness = renderNavigator({ routes: { '/A': () => <Host controller={controller} initial={['沪', '']} /> } });
    act(() => void harness.navigator.pushNamed('/A'));
    settle();
    fireEvent.click(screen.getByTestId('plate-rest'));
    let popped = true;
    // Assigning inside `void` keeps the answer while the callback returns nothing to `act`. False
    // means that the field took the press for its keyboard.
    act(() => void (popped = handleBackRequest()));
    expect(popped).toBe(false);
    expect(controller.shown).toBe(false);
    expect(harness.names()).toContain('/A');
    // No `settle` in between: the controller counts as hidden at once, even with the slide out
    // still to run, so the field lets this press through.
    act(() => void (popped = handleBackRequest()));
    expect(popped).toBe(true);
    settle();
    expect(harness.names()).not.toContain('/A');
  });
});
