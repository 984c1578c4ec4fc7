/*
 * Two dialogs around exchanging a level: a question before it and a success view after it. Both
 * only draw the level they are given and report taps through callbacks, holding no state and
 * making no request themselves. Closing the dialog, doing the exchange and moving on are therefore
 * up to the component that opens them.
 */
import { BaseImage } from '../../../components/base/image';
import { displayText, textOf } from '../../../utils/text';
import { productsOf, rightsIcon, type Level } from '../interests_texts';
import { TaskFlash } from './task_flash';
import './exchange_dialogs.css';

/** The confirmation of one level's exchange: "确定" hands the level back, "取消" nothing. */
export function ExchangeAlert({ level, onCancel, onConfirm }: { level: Level; onCancel: () => void; onConfirm: () => void }) {
  // The callbacks are declared without arguments, so the opener has to remember which level it
  // asked about. The second half of the question is one template string, which keeps the spaces
  // around the level's name.
  return (
    <div className="exchange-alert" role="dialog" aria-label="兑换确认">
      <p className="exchange-alert__question">
        是否确认使用<em>{displayText(level.points)}杉值</em>
        {`兑换 ${textOf(level.level)} 权益？`}
      </p>
      <div className="exchange-alert__buttons">
        <button type="button" onClick={onCancel}>
          取消
        </button>
        <button type="button" className="exchange-alert__confirm" onClick={onConfirm}>
          确定
        </button>
      </div>
    </div>
  );
}

/** "恭喜您": the products of the level just exchanged, and "去使用". */
export function ExchangeSuccess({ level, onClose, onUse }: { level: Level; onClose: () => void; onUse: () => void }) {
  // A product's icon follows from its position in the list, not from its type, so reordering
  // productsOf would pair the same products with other icons. With no products the box stays
  // empty, while the title and both buttons still show.
  return (
    <div className="exchange-success" role="dialog" aria-label="恭喜您">
      <TaskFlash className="exchange-success__flash" />
      <div className="exchange-success__column">
        <div className="exchange-success__title-row">
          <button type="button" className="exchange-success__close" aria-label="关闭" onClick={onClose}>
            <BaseImage src="assets/pages/dealer/close.svg" width={24} height={24} />
          </button>
          <h2>恭喜您</h2>
          <span className="exchange-success__balance" />
        </div>
        <BaseImage src="assets/pages/task-system/ribbon_exchange_success.png" width={280} />
        <div className="exchange-success__products">
          {productsOf(level).map((product, position) => (
            <div className="exchange-success__product" key={position} data-testid="success-product">
              <BaseImage src={rightsIcon(position)} width={40} height={40} />
              <span>{textOf(product.type)}</span>
            </div>
          ))}
        </div>
        <button type="button" className="exchange-success__use" onClick={onUse}>
          去使用
        </button>
      </div>
    </div>
  );
}
