// The framed fields of the booking pages: the plate bar of the car card and the text field of the
// booking confirmation.
import type { CSSProperties, ChangeEvent } from 'react';
import type { KeyboardController } from '../../components/plate_keyboard/keyboard_controller';
import { PlateInputField } from '../../components/plate_keyboard/plate_input_field';
import './order_components.css';

export interface CarNoBarProps {
  keyboardController: KeyboardController;
  /** The province character; null or "" shows "沪". */
  area?: string | null;
  /** The plate after the province; null shows "". */
  number?: string | null;
  margin?: CSSProperties['margin'];
  onChanged?: (parts: string[], plate: string) => void;
  /** Null gives #F7F7F6. */
  backgroundColor?: string | null;
}

/** A rounded box, 40 high, holding the plate input with its keyboard. */
export function CarNoBar({ keyboardController, area, number, margin, onChanged, backgroundColor }: CarNoBarProps) {
  return (
    <div className="car-no-bar" data-testid="car-no-bar" style={{ margin, background: backgroundColor ?? '#F7F7F6' }}>
      <PlateInputField
        province={area === null || area === undefined || area === '' ? '沪' : area}
        number={number ?? ''}
        editable
        controller={keyboardController}
        onChanged={onChanged}
        inputFieldWidth={10}
        alignment="center"
        fontSize={14}
      />
    </div>
  );
}

export interface CommonTextFieldBarProps {
  backgroundColor?: string | null;
  value: string;
  enabled: boolean;
  /** 76 makes a field of up to 10 lines; any other height a single line. */
  height: number;
  hintText: string;
  margin?: CSSProperties['margin'];
  hintTextStyle?: CSSProperties;
  /** Turns typed text into what the field keeps (digits only, a length limit…). */
  inputFormatter?: (text: string) => string;
  keyboardType?: 'text' | 'numeric' | 'tel';
  onChanged?: (text: string) => void;
}

/** A framed text field: one line, or up to 10 lines at height 76. */
export function CommonTextFieldBar({
  backgroundColor,
  value,
  enabled,
  height,
  hintText,
  margin,
  inputFormatter,
  keyboardType,
  onChanged,
}: CommonTextFieldBarProps) {
  const change = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const text = inputFormatter ? inputFormatter(event.target.value) : event.target.value;
    onChanged?.(text);
  };
  const style: CSSProperties = { height, margin, background: backgroundColor ?? '#F7F7F6' };
  return (
    <div className="common-text-field-bar" style={style}>
      {height === 76 ? (
        <textarea rows={10} value={value} placeholder={hintText} disabled={!enabled} inputMode={keyboardType} onChange={change} />
      ) : (
        <input type="text" value={value} placeholder={hintText} disabled={!enabled} inputMode={keyboardType ?? 'text'} onChange={change} />
      )}
    </div>
  );
}
