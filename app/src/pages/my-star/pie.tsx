// The star page's record pie: the star score by category with how long each stays valid, and the
// star-score records, the first page handed over by the page and the next ones from page 2 on.
import { MoreButton, PieLegend, PieRecords, PieRing, SLICE_COLOURS, slicesOf, useRecordPaging, type PieRecord } from '../my-integral/record_pie';
import type { PieCategory } from '../my-integral/my_integral_texts';

export { GradesData } from '../my-integral/record_pie';


export interface PieProps {
  animate: boolean;
  total: number;
  categories: readonly PieCategory[];
  /**
   * Tells whether the first page was full. When false, the "more" button stays hidden whatever the
   * paging itself reports.
   */
  allowMore: boolean;
  initialRecords: readonly PieRecord[];
}

function Heading({ title }: { title: string }) {
  return (
    <div className="record-pie__heading">
      <div className="record-pie__heading-title">{title}</div>
      <div className="record-pie__heading-sub">专属礼遇，会员独享!</div>
    </div>
  );
}

/**
 * Each row pairs indexes into `SLICE_COLOURS` with one validity text: `[1, 2]` draws two colour
 * marks before a single "两年有效". The indexes follow the order of the categories the page passes in,
 * so the two must change together.
 */
const VALIDITY: readonly [number[], string][] = [
  [[0], '一年有效'],
  [[1, 2], '两年有效'],
  [[3, 4], '永久有效'],
];

export function Pie({ animate, total, categories, allowMore, initialRecords }: PieProps) {
  // Page 1 is already in `initialRecords`, so paging starts at 2; starting at 1 would list the
  // first records again. "scoreList" is the same reply key the page reads its first records from.
  const { records, hasMore, more } = useRecordPaging(2, 'scoreList', initialRecords);
  const slices = slicesOf(categories);
  return (
    <div className="record-pie record-pie--star" data-testid="star-pie">
      <Heading title="星园分比重" />
      <div className="record-pie__chart">
        <PieRing slices={slices} animate={animate} />
        <PieLegend slices={slices} total={total} />
      </div>
      <div className="record-pie__validity" data-testid="pie-validity">
        {VALIDITY.map(([colours, text]) => (
          <span className="record-pie__validity-item" key={text}>
            {colours.map((index) => (
              <span key={index} className="record-pie__validity-mark" style={{ background: SLICE_COLOURS[index] }} />
            ))}
            {text}
          </span>
        ))}
      </div>
      <Heading title="星园分记录" />
      <PieRecords records={records} amountKey="overdueScore" />
      <MoreButton shown={hasMore && allowMore} onTap={more} />
    </div>
  );
}
