// The points page's record pie: the points by source, and the points records from page 1 on.
import { MoreButton, PieLegend, PieRecords, PieRing, slicesOf, useRecordPaging } from './record_pie';
import type { PieCategory } from './my_integral_texts';

export { GradesData } from './record_pie';


export interface PieProps {
  animate: boolean;
  /**
   * Shown in the legend as given. The ring takes its shares from the sum of the slices instead, so
   * the two need not agree.
   */
  total: number;
  categories: readonly PieCategory[];
  allowMore: boolean;
}

export function Pie({ animate, total, categories, allowMore }: PieProps) {
  // No initial records are passed, so the list starts empty and the first tap on the button
  // requests page 1.
  const { records, hasMore, more } = useRecordPaging(1, 'consumableList');
  // Categories past the fifth are dropped here, one per available colour.
  const slices = slicesOf(categories);
  return (
    <div className="record-pie" data-testid="points-pie">
      <div className="record-pie__chart">
        <PieRing slices={slices} animate={animate} />
        <PieLegend slices={slices} total={total} />
      </div>
      <PieRecords records={records} amountKey="showscore" />
      <MoreButton shown={hasMore && allowMore} onTap={more} />
    </div>
  );
}
