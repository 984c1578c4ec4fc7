// The pieces every row of the personal-information list shares: the label with its red star, the
// value at the right, the arrow of a row that opens something, and the divider below each row.
import type { ReactNode } from 'react';
import { BaseImage } from '../../components/base/image';

export const MORE_ICON = 'assets/pages/common/icon_more_right.png';

export function MoreArrow() {
  return (
    <span className="info-row__arrow" aria-hidden="true">
      <BaseImage src={MORE_ICON} width={16} height={16} />
    </span>
  );
}

export function RowLabel({ label, star = true }: { label: string; star?: boolean }) {
  return (
    <span className="info-row__label">
      {star && <i className="info-row__star">*</i>}
      {label}
    </span>
  );
}

export interface InfoRowProps {
  label: string;
  value: ReactNode;
  star?: boolean;
  /** What a tap opens; without it the row does not react and shows no arrow. */
  onTap?: () => void;
  /** Whether the whole row takes the tap, or only the value at its right. */
  wholeRow?: boolean;
}

export function InfoRow({ label, value, star = true, onTap, wholeRow = false }: InfoRowProps) {
  const valuePart = (
    <span className="info-row__text">
      <span className="info-row__value-text">{value}</span>
      {onTap && <MoreArrow />}
    </span>
  );
  if (onTap && wholeRow) {
    return (
      <button type="button" className="info-row info-row--button" onClick={onTap}>
        <RowLabel label={label} star={star} />
        {valuePart}
      </button>
    );
  }
  return (
    <div className="info-row">
      <RowLabel label={label} star={star} />
      {onTap ? (
        <button type="button" className="info-row__value" onClick={onTap}>
          {valuePart}
        </button>
      ) : (
        <span className="info-row__value">{valuePart}</span>
      )}
    </div>
  );
}

export function RowDivider() {
  return <div className="info-row__divider" role="separator" />;
}
