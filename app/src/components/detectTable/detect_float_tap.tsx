import { useState } from 'react';
import type { TitleEntry } from '../../states/detect';
import { BaseImage } from '../base/image';
import { ROUTINE_ICON } from './detect_table_body_right_plus';
import './detect_table.css';

export interface DetectFloatTapProps {
  /** The sections, the current one first. */
  titleList: readonly TitleEntry[];
  /** The picked section's index as text. */
  onChange: (index: string) => void;
}

/**
 * The floating section selector: the current section in its head line, the others below while open.
 * Its open state and last pick stay while the list is reordered.
 */
export function DetectFloatTap({ titleList, onChange }: DetectFloatTapProps) {
  const [collapsed, setCollapsed] = useState(true);
  const [selected, setSelected] = useState<TitleEntry | null>(null);
  const current = selected?.title ?? titleList[0]?.title ?? '';

  const tap = (entry: TitleEntry | undefined) => {
    if (!entry) return;
    const closing = !collapsed;
    setCollapsed(closing);
    setSelected(entry);
    if (closing) onChange(entry.index);
  };

  return (
    <div className="detect-float-tap" data-testid="detect-float-tap">
      <button type="button" className="detect-float-tap__line detect-float-tap__head" onClick={() => tap(titleList[0])}>
        <BaseImage src={ROUTINE_ICON} width={24} height={24} />
        <span className="detect-float-tap__current" data-testid="detect-float-tap-current">
          {current}
        </span>
        <span className="detect-float-tap__arrow">
          <BaseImage src={collapsed ? 'assets/pages/detect/icon_more_down.png' : 'assets/pages/detect/icon_more_up.png'} width={12} />
        </span>
      </button>
      {!collapsed &&
        titleList.slice(1).map((entry) => (
          <button type="button" key={entry.index} className="detect-float-tap__line" onClick={() => tap(entry)}>
            <BaseImage src={ROUTINE_ICON} width={24} height={24} />
            <span className="detect-float-tap__title">{entry.title}</span>
          </button>
        ))}
    </div>
  );
}
