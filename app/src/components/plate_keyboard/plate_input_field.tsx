import { useLayoutEffect, useReducer, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { useBlocksBack } from '../../navigator';
import { AnimationController } from '../base/animation_controller';
import { BaseImage } from '../base/image';
import type { KeyboardController } from './keyboard_controller';
import { PlateKeyboard } from './plate_keyboard';
import './plate_input_field.css';
import { closeKeyboard } from '../../utils/keyboard';

export type PlateAlignment = 'centerLeft' | 'center' | 'centerRight';

const justify: Record<PlateAlignment, CSSProperties['justifyContent']> = {
  centerLeft: 'flex-start',
  center: 'center',
  centerRight: 'flex-end',
};

const slideMs = 400;
/** The highest cursor a typed key moves to: the seventh character after the province. */
const lastCursor = 7;
const filledColor = '#4A4A4A';
const emptyColor = '#C3BCB6';
const restHint = '请输入车牌号';

export interface PlateInputFieldProps {
  province: string;
  /** The plate after the province. */
  number: string;
  editable: boolean;
  controller: KeyboardController;
  /** Called after every key with [province, rest] and their join. */
  onChanged?: (parts: string[], plate: string) => void;
  /** Where the rest sits in its cell; centre-right when absent. */
  alignment?: PlateAlignment;
  /** Width of the rest cell. */
  containerWidth?: number;
  fontSize?: number;
  /** Width of the province cell. */
  inputFieldWidth?: number;
}

/**
 * The plate row: the province, a drop-down mark and the rest of the plate. A tap opens the app's plate
 * keyboard through the controller. It is controlled by its host: the host must store the parts that
 * `onChanged` reports and build the field with them again.
 */
export function PlateInputField({
  province,
  number,
  editable,
  controller,
  onChanged,
  alignment = 'centerRight',
  containerWidth = 77,
  fontSize,
  inputFieldWidth = 25,
}: PlateInputFieldProps) {
  const [animation] = useState(() => new AnimationController(slideMs));
  const [, rebuild] = useReducer((version: number) => version + 1, 0);
  const cursor = useRef(0);
  const parts = useRef<[string, string]>([province, number]);
  const latest = useRef({ controller, onChanged });

  // Every build starts again from what the host gives and hands the field's cursor to the controller.
  useLayoutEffect(() => {
    parts.current = [province, number];
    latest.current = { controller, onChanged };
    controller.cursorIndex = cursor.current;
  });

  useLayoutEffect(() => {
    const onPlateNumberChanged = (index: number, key: string) => {
      const list = parts.current;
      if (index === 0) list[0] = key;
      else if (key === '' && index === 1) list[0] = '';
      else if (key !== '') list[1] += key;
      else list[1] = list[1].slice(0, -1);

      if (key !== '') {
        cursor.current = Math.min(list[1].length + 1, lastCursor);
        if (index < lastCursor) {
          controller.cursorIndex = cursor.current;
          controller.showKeyboard();
        }
      } else {
        // The keyboard has moved its own cursor back already.
        cursor.current = Math.max(index - 1, 0);
      }
      latest.current.onChanged?.([list[0], list[1]], list[0] + list[1]);
      rebuild();
    };
    controller.onPlateNumberChanged = onPlateNumberChanged;
    controller.animationController = animation;
    return () => {
      animation.dispose();
      controller.dispose();
    };
  }, [controller, animation]);

  useBlocksBack(() => {
    closeKeyboard();
    const { controller: current } = latest.current;
    if (!current.isKeyboardShowing) return false;
    current.hideKeyboard();
    return true;
  });

  const tap = (position: number) => {
    closeKeyboard();
    if (!editable) return;
    cursor.current = position;
    controller.cursorIndex = position;
    controller.showKeyboard();
    rebuild();
  };

  const textStyle = (filled: boolean): CSSProperties => ({
    color: filled ? filledColor : emptyColor,
    fontSize: fontSize === undefined ? 16 : filled ? fontSize : 12,
  });

  return (
    <div className="plate-input-field">
      <div
        className="plate-input-field__cell"
        data-testid="plate-province"
        style={{ width: inputFieldWidth, justifyContent: 'center' }}
        onClick={() => tap(0)}
      >
        <span className="plate-input-field__text" style={textStyle(province !== '')}>
          {province}
        </span>
      </div>
      <div className="plate-input-field__icon" data-testid="plate-dropdown" onClick={() => tap(0)}>
        <BaseImage src="assets/pages/common/icon_dropdown_car_no.png" width={24} height={24} />
      </div>
      <div
        className="plate-input-field__cell"
        data-testid="plate-rest"
        style={{ width: containerWidth, justifyContent: justify[alignment] }}
        onClick={() => tap(number.length + 1)}
      >
        <span className="plate-input-field__text" style={textStyle(number !== '')}>
          {number === '' ? restHint : number}
        </span>
      </div>
      <KeyboardOverlay controller={controller} animation={animation} />
    </div>
  );
}

/** The controller's keyboard, drawn over the page by the field whose slide the controller holds. */
function KeyboardOverlay({ controller, animation }: { controller: KeyboardController; animation: AnimationController }) {
  const entry = useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.entry,
  );
  if (!entry || controller.animationController !== animation) return null;
  return createPortal(
    <PlateKeyboard
      key={entry.id}
      cursorIndex={entry.cursorIndex}
      styles={controller.styles}
      onPlateNumberChanged={(index, key) => controller.onPlateNumberChanged?.(index, key)}
      animationController={animation}
    />,
    document.body,
  );
}
