// The toolkit's page dots, kept within their card's width however many pages there are: past
// MAX_DOTS the dots show a window around the current page, and a dot at an end shrinks while there
// are pages beyond it.
import { PageIndicator, type PageIndicatorProps } from 'antd-mobile';
import './page_dots.css';

export const MAX_DOTS = 9;

export type PageDotsProps = Pick<PageIndicatorProps, 'total' | 'current' | 'className' | 'color' | 'style' | 'direction'>;

export function PageDots({ total, current, className, ...rest }: PageDotsProps) {
  if (total <= MAX_DOTS) return <PageIndicator {...rest} className={className} total={total} current={current} />;
  const first = Math.min(Math.max(current - Math.floor(MAX_DOTS / 2), 0), total - MAX_DOTS);
  const classes = [className, 'page-dots', first > 0 && 'page-dots--more-before', first + MAX_DOTS < total && 'page-dots--more-after'];
  return <PageIndicator {...rest} className={classes.filter(Boolean).join(' ')} total={MAX_DOTS} current={current - first} />;
}
