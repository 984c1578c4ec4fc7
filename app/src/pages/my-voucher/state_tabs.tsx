import './voucher.css';

/** A count of a state tab: a number, or "99+" past 99. */
export type StateCount = number | string;

export const STATE_LABELS = ['未使用', '已使用', '已过期'] as const;

/** A tab's label: the bare state for the number 0, else the state followed by its count in brackets. */
export function stateTabLabel(index: number, counts: readonly StateCount[]): string {
  const count = counts[index];
  const label = STATE_LABELS[index] ?? '';
  return count === 0 || count === undefined ? label : `${label}(${count})`;
}

export interface StateTabsProps {
  index: number;
  onTap: (index: number) => void;
  counts: readonly StateCount[];
}

/** The row of the three state tabs "未使用", "已使用", "已过期" with their counts, over a thin line. */
export function StateTabs({ index, onTap, counts }: StateTabsProps) {
  return (
    <div className="state-tabs" role="tablist">
      {STATE_LABELS.map((_, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={i === index ? 'state-tabs__tab state-tabs__tab--selected' : 'state-tabs__tab'}
          onClick={() => onTap(i)}
        >
          {stateTabLabel(i, counts)}
        </button>
      ))}
    </div>
  );
}
