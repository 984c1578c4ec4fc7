import type { ReactNode } from 'react';
import './normal_page_title_bar.css';

export interface NormalPageTitleBarProps {
  title: string;
  /**
   * Laid over the bar's full width at the left, vertically centred; a row that should reach the
   * right edge (back arrow, space, share button) gives itself the full width.
   */
  leading?: ReactNode;
}

/** The plain white title bar, clear of the status area at the top. */
export function NormalPageTitleBar({ title, leading }: NormalPageTitleBarProps) {
  return (
    <div className="normal-page-title-bar">
      <div className="normal-page-title-bar__layer">
        <div className="normal-page-title-bar__title">{title}</div>
        <div className="normal-page-title-bar__leading">{leading}</div>
      </div>
    </div>
  );
}
