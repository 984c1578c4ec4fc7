// The points-record pie both member pages show: a thin ring of the host's categories beside its
// legend and total, the records it holds and "查看更多", which asks the summary endpoint for the next
// page of records. The two `Pie` variants give their list key, amount key, first page and layout.
import type { CSSProperties, ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { useListenable } from '../../states/core';
import { textOf, textOrNumber } from '../../utils/text';
import type { PieCategory } from './my_integral_texts';
import './record_pie.css';
import { RecordPaging, type PieRecord } from './record_pie_model';

export { RECORD_PAGE_SIZE } from './record_pie_model';
const RING_WIDTH = 10;

/** The slice colours: category i takes colour i. */
export const SLICE_COLOURS: readonly string[] = ['#ED7100', '#F4A12D', '#4A90E2', '#16C9D5', '#1FC2A2'];

/** One chart slice: its label, its points and its colour. */
export class GradesData {
  constructor(
    readonly label: string,
    readonly points: number,
    readonly colour: string,
  ) {}
}

/** The slices of the host's categories, in order, each in its slice colour. */
export function slicesOf(categories: readonly PieCategory[]): GradesData[] {
  return categories.slice(0, SLICE_COLOURS.length).map((category, index) => new GradesData(category.name, category.value, SLICE_COLOURS[index]));
}

export type { PieRecord };

/** The records of a pie with the next-page request, one at a time; a late reply changes nothing. */
export function useRecordPaging(firstPage: number, listKey: string, initialRecords: readonly PieRecord[] = []) {
  const [paging] = useState(() => new RecordPaging(firstPage, listKey, initialRecords));
  useListenable(paging);
  useListenable(paging.flight);
  useEffect(() => () => paging.dispose(), [paging]);
  const { records, nextPage, hasMore } = paging.state;
  return { records, nextPage, hasMore, loading: paging.flight.running, more: () => paging.more() };
}

/** The ring: one arc per slice over a square a third of the screen wide. */
export function PieRing({ slices, animate }: { slices: readonly GradesData[]; animate: boolean }) {
  const side = window.innerWidth / 3;
  const radius = side / 2 - RING_WIDTH / 2;
  const circumference = 2 * Math.PI * radius;
  const sum = slices.reduce((total, slice) => total + Math.max(slice.points, 0), 0);
  let start = 0;
  return (
    <svg className="record-pie__ring" width={side} height={side} viewBox={`0 0 ${side} ${side}`} data-testid="pie-ring">
      {sum > 0 &&
        slices.map((slice) => {
          const share = Math.max(slice.points, 0) / sum;
          const from = start;
          start += share * 360;
          if (share === 0) return null;
          const length = share * circumference;
          return (
            <circle
              key={slice.label}
              className={animate ? 'record-pie__arc record-pie__arc--animated' : 'record-pie__arc'}
              data-testid="pie-arc"
              cx={side / 2}
              cy={side / 2}
              r={radius}
              fill="none"
              stroke={slice.colour}
              strokeWidth={RING_WIDTH}
              strokeDasharray={`${length} ${circumference}`}
              style={{ '--arc-length': `${length}` } as CSSProperties}
              transform={`rotate(${from - 90} ${side / 2} ${side / 2})`}
            />
          );
        })}
    </svg>
  );
}

/** The legend beside the ring: a row per slice and, with any slice, the total under a line. */
export function PieLegend({ slices, total }: { slices: readonly GradesData[]; total: number }) {
  return (
    <div className="record-pie__legend" style={{ width: window.innerWidth / 2 }} data-testid="pie-legend">
      {slices.map((slice) => (
        <div className="record-pie__legend-row" key={slice.label} data-testid="pie-legend-row">
          <span className="record-pie__mark" style={{ background: slice.colour }} />
          <span className="record-pie__label">{slice.label}</span>
          <span className="record-pie__points">{slice.points}</span>
        </div>
      ))}
      {slices.length > 0 && (
        <div className="record-pie__legend-row record-pie__total" data-testid="pie-total">
          <span className="record-pie__mark record-pie__mark--total" />
          <span className="record-pie__label">总计</span>
          <span className="record-pie__points">{total}</span>
        </div>
      )}
    </div>
  );
}

/** The records, each with its reason and date on the left and its amount on the right. */
export function PieRecords({ records, amountKey }: { records: readonly PieRecord[]; amountKey: string }) {
  return (
    <div className="record-pie__records">
      {records.map((record, index) => (
        <div className="record-pie__record" key={index} data-testid="pie-record">
          <div className="record-pie__record-text">
            <div className="record-pie__reason">{textOf(record.reason)}</div>
            <div className="record-pie__date">{textOf(record.txnDate)}</div>
          </div>
          <span className="record-pie__amount">{textOrNumber(record[amountKey])}</span>
        </div>
      ))}
    </div>
  );
}

/** "查看更多" while both the page flag and the host's flag allow more. */
export function MoreButton({ shown, onTap }: { shown: boolean; onTap: () => void }): ReactNode {
  if (!shown) return null;
  return (
    <div className="record-pie__more-box">
      <button type="button" className="record-pie__more" onClick={onTap}>
        查看更多
      </button>
    </div>
  );
}
