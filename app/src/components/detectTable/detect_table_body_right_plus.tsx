import type { Ref } from 'react';
import { BaseImage } from '../base/image';
import { MaxLengthTextWrapper } from '../base/max_length_text_wrapper';
import './detect_table.css';

export const ROUTINE_ICON = 'assets/pages/detect/icon_routine.png';

/** s·108: the frozen item column, on a screen 375 wide. */
export const ITEM_COLUMN_WIDTH = 'calc(100vw * 108 / 375)';

export function DetectTitleRow({ title, iconGap = 10 }: { title: string; iconGap?: number }) {
  return (
    <div className="detect-table__title" data-testid="detect-table-title">
      <span style={{ margin: `0 ${iconGap}px` }} className="detect-table__title-icon">
        <BaseImage src={ROUTINE_ICON} width={24} height={24} />
      </span>
      <span className="detect-table__title-text">{title}</span>
    </div>
  );
}

export interface DetectTableBodyRightPlusProps {
  /** Where the page reads the table's position on screen. */
  tableRef?: Ref<HTMLDivElement>;
  title: string;
  /** Per row: the item name alone (report), or name, tool and standard (checklist). */
  tableLeftList: readonly (readonly string[])[];
  /** Per row, the texts of the sideways strip; without it each row is three plain columns. */
  tableRightList?: readonly (readonly string[])[] | null;
  rightTableWidth: readonly number[];
  hideHeader?: boolean;
  tableDataList?: readonly (Record<string, unknown> | null | undefined)[] | null;
}

const CHECKLIST_COLUMN = 'calc(100vw / 3 - 16px)';

/** One section table: a title row above a grid with a frozen item column and, per row, a sideways strip. */
export function DetectTableBodyRightPlus({
  tableRef,
  title,
  tableLeftList,
  tableRightList,
  rightTableWidth,
  hideHeader = false,
  tableDataList,
}: DetectTableBodyRightPlusProps) {
  const strips = tableRightList && tableRightList.length === tableLeftList.length ? tableRightList : null;
  return (
    <div className="detect-table" ref={tableRef}>
      {!hideHeader && <DetectTitleRow title={title} />}
      <div className="detect-table__grid">
        {tableLeftList.map((left, row) => {
          const dataMap = tableDataList?.[row] ?? {};
          if (!tableRightList) {
            return (
              <div className="detect-table__row" key={row}>
                {left.map((text, cell) => (
                  <div className="detect-table__cell" key={cell} style={{ width: CHECKLIST_COLUMN }}>
                    <MaxLengthTextWrapper text={text} rowTexts={left} extraTexts={[]} width="100%" dataMap={{}} />
                  </div>
                ))}
              </div>
            );
          }
          const right = strips?.[row] ?? [];
          return (
            <div className="detect-table__row" key={row}>
              <div className="detect-table__frozen" style={{ width: ITEM_COLUMN_WIDTH }}>
                {left.map((text, cell) => (
                  <div className="detect-table__cell detect-table__cell--frozen" key={cell}>
                    <MaxLengthTextWrapper text={text} rowTexts={left} extraTexts={right} width="100%" dataMap={dataMap} />
                  </div>
                ))}
              </div>
              <div className="detect-table__strip" data-testid="detect-strip">
                {right.map((text, cell) => (
                  <div className="detect-table__cell detect-table__cell--strip" key={cell} style={{ width: rightTableWidth[cell], flex: 'none' }}>
                    <MaxLengthTextWrapper text={text} rowTexts={left} extraTexts={right} width={rightTableWidth[cell] - 10} dataMap={dataMap} />
                  </div>
                ))}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
