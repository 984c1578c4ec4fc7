import { useCallback, useEffect, useState } from 'react';
import { BackTitleBar } from '../../components/base/back_title_bar';
import { LoadFailed } from '../../components/base/load_failed';
import { BackPressType, LoadingScaffold, Operation } from '../../components/base/loading_scaffold';
import { CarToast } from '../../components/base/toast';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { NETWORK_ERROR } from '../../network/messages';
import { useMounted } from '../../states/core';
import { isRecord } from '../../utils/guards';
import { failureText } from '../../utils/reply_outcome';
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
  const mounted = useMounted();
  const [operation] = useState(() => new Operation());
  const [group] = useState(() => new LinkedScrollGroup());
  const header = useLinkedScroller(group);
  const [table, setTable] = useState<HandbookTable>({ headings: [...INITIAL_HEADINGS], rowTitles: [], rowCells: [] });
  // The failure of the latest load: told, and shown with a retry in place of lines without dots.
  const [failure, setFailure] = useState<string | null>(null);

  const load = useCallback(() => {
    const failed = (message: string) => {
      CarToast.show(message);
      setFailure(message);
      operation.setShowLoading(false);
    };
    void HttpGo.postRequest(
      MAINTAIN_LIST_PATH,
      (reply) => {
        if (!mounted.current) return;
        const next = handbookTable(reply);
        if (!next) {
          failed(reply.code === '0' ? NETWORK_ERROR : failureText(reply));
          return;
        }
        operation.setShowLoading(false);
        setFailure(null);
        setTable(next);
      },
      { params: { entry: 'get/all' }, errorCallBack: (message) => mounted.current && failed(message) },
    );
  }, [mounted, operation]);

  useEffect(load, [load]);

  const retry = () => {
    operation.setShowLoading(true);
    load();
  };

  return (
    <div className="handbook" data-testid="maintain-handbook">
      <BackTitleBar title="保养手册" />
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
            {failure !== null && <LoadFailed message={failure} onRetry={retry} />}
            {failure === null && table.rowTitles.length > 0 && (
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
