import './gradient_button.css';

export interface GradientButtonProps {
  /** Width of the label area. */
  width: number;
  /** Left, top, right, bottom. */
  margin: readonly [number, number, number, number];
  onTap: () => void;
}

const label = '查看检测报告';

/** The orange pill button that opens an inspection report. */
export function GradientButton({ width, margin, onTap }: GradientButtonProps) {
  const [left, top, right, bottom] = margin;
  return (
    <div className="gradient-button" style={{ margin: `${top}px ${right}px ${bottom}px ${left}px` }}>
      <button type="button" className="gradient-button__button" onClick={onTap}>
        <span className="gradient-button__label" style={{ width }}>
          {label}
        </span>
      </button>
    </div>
  );
}
