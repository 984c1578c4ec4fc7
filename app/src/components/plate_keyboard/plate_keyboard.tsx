import { useState, type ReactNode } from 'react';
import { useAnimationValue, type AnimationController } from '../base/animation_controller';
import { BaseImage } from '../base/image';
import type { PlateNumberChanged } from './keyboard_controller';
import { withAlpha, type PlateStyles } from './plate_styles';
import './plate_keyboard.css';

export const provinceKeys = [
  '京', '津', '冀', '晋', '蒙', '辽', '吉', '黑', '沪', '苏', '浙', '皖', '闽', '赣', '鲁', '豫', '鄂', '湘', '粤',
  '桂', '琼', '渝', '川', '贵', '云', '藏', '陕', '甘', '青', '宁', '新', '使', '领', '警', '学', '港', '澳',
];
/** The last six provinces are shown but cannot be typed. */
const enabledProvinces = 31;
const digitKeys = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'];
const letterKeys = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');
/** Keys are taken at cursors 0 to 7: the province and at most seven characters after it. */
const lastCursor = 7;

export interface PlateKey {
  key: string;
  enabled: boolean;
}

/** The keys offered at `cursor` (backspace not included): provinces first, then digits and letters. */
export function keysAt(cursor: number): PlateKey[] {
  if (cursor === 0) return provinceKeys.map((key, index) => ({ key, enabled: index < enabledProvinces }));
  // The character right after the province must be a letter.
  return [
    ...digitKeys.map((key) => ({ key, enabled: cursor >= 2 })),
    ...letterKeys.map((key) => ({ key, enabled: true })),
  ];
}

/** The slide's curve: fast at first, slowing down to its place. */
function decelerate(t: number): number {
  return 1 - (1 - t) * (1 - t);
}

export interface PlateKeyboardProps {
  cursorIndex: number;
  styles: PlateStyles;
  onPlateNumberChanged: PlateNumberChanged;
  animationController: AnimationController;
}

/** The province, letter and digit keyboard at the bottom of the screen; it keeps its own cursor. */
export function PlateKeyboard({ cursorIndex, styles, onPlateNumberChanged, animationController }: PlateKeyboardProps) {
  const [cursor, setCursor] = useState(cursorIndex);
  const slide = useAnimationValue(animationController);

  const press = (key: string) => {
    if (cursor > lastCursor) return;
    onPlateNumberChanged(cursor, key);
    setCursor(cursor + 1);
  };
  const backspace = () => {
    onPlateNumberChanged(cursor, '');
    if (cursor > 0) setCursor(cursor - 1);
  };

  const button = (child: ReactNode, onTap: (() => void) | undefined, label?: string) => (
    <KeyboardButton
      textColor={styles.keyTextColor}
      backgroundColor={styles.keyBackgroundColor}
      disabledBackgroundColor={styles.disabledKeyBackgroundColor}
      onTap={onTap}
      label={label}
    >
      {child}
    </KeyboardButton>
  );

  return (
    <div
      className="plate-keyboard"
      data-testid="plate-keyboard"
      data-cursor={cursor}
      style={{ transform: `translateY(${(1 - decelerate(slide)) * 100}%)` }}
    >
      <div className="plate-keyboard__panel" style={{ backgroundColor: styles.keyboardBackgroundColor }}>
        <div className="plate-keyboard__grid">
          {keysAt(cursor).map(({ key, enabled }) => (
            <div key={key}>{button(key, enabled ? () => press(key) : undefined)}</div>
          ))}
          <div>{button(<BaseImage src="assets/pages/common/backspace.png" width={20} />, backspace, '删除')}</div>
        </div>
      </div>
    </div>
  );
}

export interface KeyboardButtonProps {
  children: ReactNode;
  textColor: string;
  fontSize?: number;
  backgroundColor: string;
  pressedOpacity?: number;
  disabledBackgroundColor: string;
  borderRadius?: number;
  /** Without it the key is disabled. */
  onTap?: () => void;
  /** A name for keys that show a picture. */
  label?: string;
}

/** One key: a rounded square that dims while a finger is down on it. */
export function KeyboardButton({
  children,
  textColor,
  fontSize = 14,
  backgroundColor,
  pressedOpacity = 0.8,
  disabledBackgroundColor,
  borderRadius = 4,
  onTap,
  label,
}: KeyboardButtonProps) {
  const [pressed, setPressed] = useState(false);
  const enabled = onTap !== undefined;
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      className="keyboard-button"
      disabled={!enabled}
      aria-label={label}
      style={{
        color: enabled ? textColor : withAlpha(textColor, 0x99),
        fontSize,
        backgroundColor: enabled ? backgroundColor : disabledBackgroundColor,
        borderRadius,
        opacity: enabled && pressed ? pressedOpacity : 1,
      }}
      onPointerDown={enabled ? () => setPressed(true) : undefined}
      onPointerUp={enabled ? release : undefined}
      onPointerCancel={enabled ? release : undefined}
      onPointerLeave={enabled ? release : undefined}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
