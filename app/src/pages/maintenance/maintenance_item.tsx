// One maintenance record as the records page lists it.
import { BaseImage } from '../../components/base/image';
import { displayText } from '../../utils/text';
import { _getCarBrandsIcon } from '../home/car';
import { recordTexts, type MaintenanceRecordEntry } from './maintenance_rules';

/** One record: the brand icon, the car, date, mileage, items, store and source, and a delete icon for hand-added ones. */
export function MaintenanceItem({ record, onDelete }: { record: MaintenanceRecordEntry; onDelete: () => void }) {
  // One call supplies every text of the row and the `deletable` flag, so the rules decide which
  // rows get a delete icon: in the page's tests a record with source "app" has one and a "dealer"
  // record has none.
  const texts = recordTexts(record);
  // An empty text becomes null at the icon lookup, which so gets either a non-empty brand or null.
  const brand = displayText(record.brand);
  // The delete button only calls `onDelete`; the row keeps no state and stays until the page draws
  // a list without it.
  return (
    <div className="maintenance-item" data-testid="maintenance-item">
      <div className="maintenance-item__head">
        <BaseImage src={_getCarBrandsIcon(brand || null)} width={44} />
        <div className="maintenance-item__car">
          <div className="maintenance-item__name">{texts.name}</div>
          <div className="maintenance-item__plate">{texts.carNO}</div>
        </div>
      </div>
      <div className="maintenance-item__line">
        保养时间：<span className="maintenance-item__date">{texts.dates}</span>
      </div>
      <div className="maintenance-item__line">保养里程：{texts.mileage}</div>
      <div className="maintenance-item__line maintenance-item__line--wrap">服务项目：{texts.bookingType}</div>
      <div className="maintenance-item__line">服务门店：{texts.storename}</div>
      <div className="maintenance-item__source">
        <span>{texts.source}</span>
        {texts.deletable && (
          <button type="button" className="maintenance-item__delete" aria-label="删除保养记录" onClick={onDelete}>
            <BaseImage src="assets/pages/maintenance/nav_icon_delete.png" width={20} />
          </button>
        )}
      </div>
    </div>
  );
}
