/*
 * Lists one month of task-point movements with the month's earned and used totals. `TaskPoints`
 * provides the model and starts the first request; the view draws the model's month, totals and
 * rows. Picking another month writes it to the model and requests the list again, and the retry
 * button repeats the same request. The month lives in the model alone, so the label, the picker's
 * starting value and the reload all refer to one value.
 */
import { useState } from 'react';
import { BaseImage } from '../../components/base/image';
import { LoadFailed } from '../../components/base/load_failed';
import { ProgressDialog } from '../../components/base/loading_widget';
import { VirtualList } from '../../components/base/virtual_list';
import { openDateWheelSheet } from '../../components/date_picker/date_wheel_sheet';
import { useNavigator } from '../../navigator';
import { DizarPage, useProvided } from '../../states/core';
import { navigationBack } from '../../utils/navigation';
import { themeColor, titleColor } from '../../utils/style';
import { monthLabel, TaskPointsModal } from './modal/task_points_modal';
import './task_points.css';

/** Every movement's row is 54 high. */
const POINTS_ROW_HEIGHT = 54;

/**
 * Opens the month picker at the month now on show. The model is passed in because this function
 * stands outside the component and cannot call hooks.
 */
function showDateTimeSelection(model: TaskPointsModal): void {
  openDateWheelSheet(undefined, {
    dateFormat: 'yyyy-M',
    initialDateTime: model.month,
    titleHeight: 54,
    itemHeight: 41,
    textColor: titleColor,
    classes: { bar: 'task-points__picker-title', cancel: 'task-points__picker-cancel', confirm: 'task-points__picker-confirm' },
    heading: '选择时间',
    confirmColor: themeColor,
    needsMove: true,
    // The order matters: the request takes no argument, so the picked month has to be on the model
    // before it starts. `notify` comes between them because setting the field alone redraws
    // nothing; the month label thus changes without waiting for the reply.
    onConfirm: (picked) => {
      model.month = picked;
      model.notify();
      void model.requestTaskPointsDetailList();
    },
  });
}

function TaskPointsView() {
  const navigator = useNavigator();
  // The body below tests in a fixed order: rows if there are any, then the failure with its retry,
  // then the empty text. A failure therefore shows just when the list is empty, and the empty text
  // appears only when no failure is recorded.
  const model = useProvided(TaskPointsModal);
  return (
    <div className="task-points">
      <header className="task-points__bar">
        <button type="button" className="task-points__back" aria-label="返回" onClick={() => navigationBack({ context: navigator })}>
          <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden="true">
            <path d="M11 1 4 8l7 7" stroke="#FFFFFF" strokeWidth={2} fill="none" />
          </svg>
        </button>
        <h1 className="task-points__title">杉值明细</h1>
      </header>
      <ProgressDialog
        loading={model.loading}
        child={
          <div className="task-points__body">
            <div className="task-points__month-row">
              <button type="button" className="task-points__month" onClick={() => showDateTimeSelection(model)}>
                {monthLabel(model.month)}
              </button>
              <BaseImage src="assets/pages/task-system/icon_task_arrow_down.svg" height={16} />
              <span className="task-points__totals" data-testid="points-totals">
                获得 <em>{model.cumulativePoints}</em>
                {'  使用 '}
                {model.deductionPoints}
              </span>
            </div>
            {model.pointsList.length > 0 ? (
              <VirtualList
                className="task-points__list"
                items={model.pointsList}
                estimateSize={POINTS_ROW_HEIGHT}
                renderItem={(_, index) => (
                  <div className="task-points__row" data-testid="points-row">
                    <div className="task-points__row-line">
                      <span>{model.getTaskName(index)}</span>
                      <em>{model.getPoints(index)}</em>
                    </div>
                    <span className="task-points__time">{model.getTaskTime(index)}</span>
                  </div>
                )}
              />
            ) : model.failure !== null ? (
              <LoadFailed message={model.failure} onRetry={() => void model.requestTaskPointsDetailList()} />
            ) : (
              <p className="task-points__empty">您当前没有杉值明细，请完成任务获取杉值吧～</p>
            )}
          </div>
        }
      />
    </div>
  );
}

/** "杉值明细": the task-point movements of one month, with a month picker; opens on this month. */
export function TaskPoints() {
  // Kept in state so that the provider list is the same array at each render and not a fresh one.
  const [providers] = useState(() => [TaskPointsModal]);
  return (
    <DizarPage providers={providers} onInit={({ read }) => void read(TaskPointsModal).requestTaskPointsDetailList()}>
      <TaskPointsView />
    </DizarPage>
  );
}
