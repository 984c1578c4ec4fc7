import { useNavigator } from '../../navigator';
import { trackAction } from '../../utils/ma_track';
import { useSingleValue } from '../../utils/single_manager';
import { displayText } from '../../utils/text';
import './max_length_text_wrapper.css';
import { RouteNames } from '../../route_names';

/** The dot colours of the inspection result words; a lookup that finds nothing takes "default". */
export const resultColors: Readonly<Record<string, string>> = {
  green: '#1BAA8E',
  yellow: '#FFD36A',
  red: '#FC4848',
  blue: '#2196F3',
  grey: '#9E9E9E',
  gray: '#9E9E9E',
  default: '#FFD36A',
};

/** The inspection item's detail page, which reads the item from its route's arguments. */

const DOT_WORDS = new Set(['green', 'yellow', 'red', 'blue', 'gray', 'grey']);

/** The longest of `rowTexts` followed by `extraTexts`; of texts equally long the later one. */
export function maxText(rowTexts: readonly string[], extraTexts?: readonly string[] | null): string {
  let longest = '';
  for (const text of [...rowTexts, ...(extraTexts ?? [])]) if (text.length >= longest.length) longest = text;
  return longest;
}

export interface MaxLengthTextWrapperProps {
  text: string;
  width: number | string;
  rowTexts: readonly string[];
  extraTexts?: readonly string[] | null;
  /** The row's item data: `questionId`, `checkDetail`, `checkUserAnswerItemDto`. */
  dataMap?: Record<string, unknown> | null;
}

function DetailLink({ dataMap }: { dataMap: Record<string, unknown> }) {
  const navigator = useNavigator();
  const open = () => {
    trackAction('service_mycar_detectreport_unqualified_detail');
    void navigator.pushNamed(RouteNames.DetectDetail, { arguments: dataMap });
  };
  return (
    <span className="max-length-text__link" role="link" onClick={open}>
      查看详情
    </span>
  );
}

/**
 * A table cell's content: a result colour word as its dot (with the finding or a link under red and
 * yellow), any other text as it is. An invisible copy of the row's longest text sizes the cell, so that
 * every cell of a row is as high as the row's longest text needs.
 */
export function MaxLengthTextWrapper({ text, width, rowTexts, extraTexts, dataMap }: MaxLengthTextWrapperProps) {
  const reportFlag = useSingleValue('reportFlag');
  const sizing = maxText(rowTexts, extraTexts);
  const data = dataMap ?? {};
  const wraps = typeof width !== 'number' || width >= 100;
  const boxWidth = typeof width === 'number' ? `${width}px` : width;
  let content;
  if (DOT_WORDS.has(text)) {
    const unqualified = text === 'red' || text === 'yellow';
    content = (
      <div className="max-length-text__result">
        <span
          className="max-length-text__dot"
          data-testid="result-dot"
          style={{ background: resultColors[text] ?? resultColors.default }}
        />
        {unqualified &&
          (reportFlag ? (
            <DetailLink dataMap={data} />
          ) : (
            <span className="max-length-text__detail">{displayText(data.checkDetail)}</span>
          ))}
      </div>
    );
  } else {
    content = <div className="max-length-text__text">{text}</div>;
  }
  return (
    <div className="max-length-text" style={{ width: boxWidth }}>
      <div className={`max-length-text__sizing${wraps ? '' : ' max-length-text__sizing--nowrap'}`} aria-hidden="true">
        {sizing}
      </div>
      <div className="max-length-text__visible">{content}</div>
    </div>
  );
}
