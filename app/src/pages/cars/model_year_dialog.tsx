// The model-year prompt of the car list's select mode.

/** Its action opens the year page, or the brand page when no years are known. */
export function ModelYearDialog({ onChoose }: { onChoose: () => void }) {
  return (
    <div className="model-year-dialog" role="dialog" aria-label="提示">
      <div className="model-year-dialog__title">提示</div>
      <div className="model-year-dialog__message">请先补充车辆年款</div>
      <button type="button" className="model-year-dialog__action" onClick={onChoose}>
        选择年款
      </button>
    </div>
  );
}
