import { useEffect, useState } from 'react';
import { BackPressType, LoadingScaffold, Operation } from '../../components/base/loading_scaffold';
import { CarToast } from '../../components/base/toast';
import { useNavigator } from '../../navigator';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { useMounted } from '../../states/core';
import { isRecord } from '../../utils/guards';
import { navigationBack } from '../../utils/navigation';
import { displayText } from '../../utils/text';
import { LinkedScrollGroup, ScrollHorizVertic, useLinkedScroller } from './scroll_horiz_vertic';
import './maintain_handbook.css';

export const MAINTAIN_LIST_PATH = '/api/v1/public/cms/tags/maintain/list';

/** The stage headings before the plan is in, exactly as the maker writes them. */
export const INITIAL_HEADINGS: readonly string[] = ['5000km (6个月)', '10000km （12个月）', '15000km （18个月）', '20000km'];

export interface HandbookTable {
  headings: string[];
  rowTitles: unknown[];
  rowCells: unknown[];
}

/** The table of a plan reply: a line per item, the headings from the first item's stages. */
export function handbookTable(reply: ServerReply): HandbookTable | null {
  if (reply.code !== '0' || !Array.isArray(reply.data)) return null;
  const items = reply.data.filter(isRecord);
  const table: HandbookTable = { headings: [...INITIAL_HEADINGS], rowTitles: [], rowCells: [] };
  for (const item of items) {
    table.rowTitles.push(item.maintainname);
    table.rowCells.push(item.mileageinfo);
  }
  const stages = items[0]?.mileageinfo;
  if (Array.isArray(stages)) table.headings = stages.map((stage) => (isRecord(stage) ? displayText(stage.mileagename) : ''));
  return table;
}

/** The maker's maintenance plan: items down, mileage stages across, the header and first column fixed. */
export function MaintainHandbook() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [operation] = useState(() => new Operation());
  const [group] = useState(() => new LinkedScrollGroup());
  const header = useLinkedScroller(group);
  const [table, setTable] = useState<HandbookTable>({ headings: [...INITIAL_HEADINGS], rowTitles: [], rowCells: [] });

  useEffect(() => {
    void HttpGo.postRequest(
      MAINTAIN_LIST_PATH,
      (reply) => {
        if (!mounted.current) return;
        operation.setShowLoading(false);
        const next = handbookTable(reply);
        if (next) setTable(next);
      },
      {
        params: { entry: 'get/all' },
        errorCallBack: (message) => {
          if (!mounted.current) return;
          CarToast.show(message);
          operation.setShowLoading(false);
        },
      },
    );
  }, [mounted, operation]);

  return (
    <div className="handbook" data-testid="maintain-handbook">
      <div className="handbook__bar">
        <button type="button" className="handbook__back" aria-label="返回" onClick={() => navigationBack({ context: navigator })}>
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15.4 5.4 14 4l-8 8 8 8 1.4-1.4L8.8 12z" fill="#473E36" />
          </svg>
        </button>
        <div className="handbook__title">保养手册</div>
      </div>
      <LoadingScaffold
        isLoading
        backPressType={BackPressType.CLOSE_CURRENT}
        operation={operation}
        title=""
        child={
          <div className="handbook__body">
            <div className="handbook__header" data-testid="handbook-header">
              <div className="handbook__corner">保养计划</div>
              <div className="handbook__headings" ref={header} data-testid="handbook-headings">
                <div className="handbook__cells-row">
                  {table.headings.map((heading, index) => (
                    <div key={index} className="handbook__heading">
                      {heading}
                    </div>
                  ))}
                </div>
              </div>
            </div>
            {table.rowTitles.length > 0 && (
              <div className="handbook__vertical" data-testid="handbook-body">
                <ScrollHorizVertic group={group} rowTitles={table.rowTitles} rowCells={table.rowCells} headings={table.headings} />
              </div>
            )}
          </div>
        }
      />
    </div>
  );
}
