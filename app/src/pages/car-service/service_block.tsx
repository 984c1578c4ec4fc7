/*
 * Draws the offered services as a list of single-choice rows. It keeps no selection of its own:
 * each mark is read from the record's `isCheck`, and a tap just reports the row's position to the
 * parent. The mark therefore moves only when the parent renders the block again with changed
 * records.
 */
import { displayText } from '../../utils/text';
import type { ServiceTag } from './booking_records';
import './car_service.css';

export interface ServiceBlockProps {
  /**
   * The position passed to `onTap` is the index in this list, so the parent has to look it up in
   * the same order.
   */
  serviceList: ServiceTag[];
  /** Called with the row's position and the mode "only". */
  onTap: (index: number, mode: string) => void;
}

/** The offered services, one row each with its remark and tips and a single-choice mark. */
export function ServiceBlock({ serviceList, onTap }: ServiceBlockProps) {
  return (
    <div className="service-block" data-testid="service-block">
      {serviceList.map((tag, index) => {
        // A missing or single-text `tip` gives no tip lines, where calling `map` on it would
        // throw.
        const tips = Array.isArray(tag.tip) ? tag.tip : [];
        // Only the boolean true counts as chosen; a missing flag, 1 or "true" leaves the row
        // unmarked.
        const checked = tag.isCheck === true;
        return (
          <div
            key={index}
            className="service-block__row"
            role="radio"
            aria-checked={checked}
            data-testid="service-row"
            onClick={() => onTap(index, 'only')}
          >
            <div className="service-block__texts">
              <div className="service-block__name">{displayText(tag.tagName)}</div>
              {tag.tagRemark !== null && tag.tagRemark !== undefined && <div className="service-block__remark">{displayText(tag.tagRemark)}</div>}
              {tips.map((tip, line) => (
                <div key={line} className="service-block__tip">
                  {displayText(tip)}
                </div>
              ))}
            </div>
            <span className={`service-block__mark${checked ? ' service-block__mark--on' : ''}`} />
          </div>
        );
      })}
    </div>
  );
}
