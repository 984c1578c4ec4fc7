/*
 * Shows the maintenance plan as a table under a loading overlay. The page creates one overlay
 * handle, one scroll group and one model; the model loads the plan, publishes a table or a
 * failure, and ends the overlay. The headings and the table body join the same scroll group, so
 * they move sideways together.
 */
import { useEffect, useState } from 'react';
import { BackTitleBar } from '../../components/base/back_title_bar';
import { LoadFailed } from '../../components/base/load_failed';
import { BackPressType, LoadingScaffold, Operation } from '../../components/base/loading_scaffold';
import { useListenable } from '../../states/core';
import { MaintainHandbookModel } from './maintain_handbook_model';
import { LinkedScrollGroup, ScrollHorizVertic, useLinkedScroller } from './scroll_horiz_vertic';
import './maintain_handbook.css';

/** The maker's maintenance plan: items down, mileage stages across, the header and first column fixed. */
export function MaintainHandbook() {
  // Created once through the state initialiser: the model and the scaffold must hold the same
  // handle, or the model would end an overlay that is not on screen.
  const [operation] = useState(() => new Operation());
  const [group] = useState(() => new LinkedScrollGroup());
  // Links the heading strip to the group that ScrollHorizVertic also receives, which keeps
  // headings above their columns.
  const header = useLinkedScroller(group);
  const [model] = useState(() => new MaintainHandbookModel(operation));
  const { table, failure } = useListenable(model);

  useEffect(() => {
    // load does not raise the overlay itself; the first load relies on the scaffold's isLoading.
    model.load();
    // After dispose the model ignores a late reply, so nothing is shown or toasted for a closed
    // page.
    return () => model.dispose();
  }, [model]);

  // Unlike load, this raises the overlay first.
  const retry = () => model.retry();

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
