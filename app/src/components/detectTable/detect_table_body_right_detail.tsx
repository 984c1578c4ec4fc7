import { useState, type Ref } from 'react';
import { MaxLengthTextWrapper } from '../base/max_length_text_wrapper';
import type { ScrollGroup } from './scroll_group';
import { DetectTitleRow, ITEM_COLUMN_WIDTH } from './detect_table_body_right_plus';
import './detect_table.css';

export interface DetectTableBodyRightPlus2Props {
  tableRef?: Ref<HTMLDivElement>;
  /** The width of strip cell i. */
  rightTableWidth: readonly (number | string)[];
  /** The page's group: every strip of the table joins it, so that all of them move together. */
  scrollGroup: ScrollGroup;
  title: string;
  tableLeftList: readonly (readonly string[])[];
  /** Per row: [green standard, yellow standard, red standard]. */
  tableRightList?: readonly (readonly string[])[] | null;
  hideHeader?: boolean;
}

function LinkedStrip({ group, children }: { group: ScrollGroup; children: React.ReactNode }) {
  const [ref] = useState(() => group.ref());
  return (
    <div className="detect-table__strip" data-testid="detect-strip" ref={ref}>
      {children}
    </div>
  );
}

/** One tier of a detailed-standard page: the item column stays while the standards scroll sideways with the page's group. */
export function DetectTableBodyRightPlus2({
  tableRef,
  rightTableWidth,
  scrollGroup,
  title,
  tableLeftList,
  tableRightList,
  hideHeader = false,
}: DetectTableBodyRightPlus2Props) {
  const rows = tableRightList ?? [];
  return (
    <div className="detect-table detect-table--detail" ref={tableRef}>
      {!hideHeader && <DetectTitleRow title={title} iconGap={12} />}
      <div className="detect-table__grid">
        {rows.map((right, row) => {
          const left = tableLeftList[row] ?? [];
          return (
            <div className="detect-table__row" key={row}>
              <div className="detect-table__frozen" style={{ width: ITEM_COLUMN_WIDTH }}>
                {left.map((text, cell) => (
                  <div className="detect-table__cell detect-table__cell--frozen" key={cell}>
                    <MaxLengthTextWrapper text={text} rowTexts={left} extraTexts={right} width="100%" />
                  </div>
                ))}
              </div>
              <LinkedStrip group={scrollGroup}>
                {right.map((text, cell) => (
                  <div className="detect-table__cell detect-table__cell--standard" key={cell} style={{ width: rightTableWidth[cell], flex: 'none' }}>
                    <MaxLengthTextWrapper text={text} rowTexts={left} extraTexts={right} width="100%" />
                  </div>
                ))}
              </LinkedStrip>
            </div>
          );
        })}
      </div>
    </div>
  );
}
