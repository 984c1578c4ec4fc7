/*
 * Renders the bottom bar of a booking page from its props alone and reports taps through the
 * callbacks in them. The rules for whether the button is enabled and where it leads are pure
 * functions, used both for drawing and on the tap, so the two agree. The icon opens a sheet that
 * lists the chosen entries and ends with a second copy of the same bar. That sheet works on the
 * props it was opened with, so clearing the choice also closes it.
 */
import { BaseImage } from '../../components/base/image';
import { DEFAULT_BARRIER_COLOR, useNavigator, type NavigatorState } from '../../navigator';
import { showDialog, type CloseDialog } from '../../components/dialog/show_dialog';
import { isRecord } from '../../utils/guards';
import { amountText } from '../../utils/money';
import { displayText } from '../../utils/text';
import { PACKAGE_CODES, packSizeText, type CarInfo, type PackageSku, type PriceInfo, type ServiceTag } from './booking_records';
import { _getItemTag, _getNumber, _getSalesLabel, ITEM_DISPLAYS, type ItemDisplay } from './package_item_rules';
import './bar_block.css';

export interface BarBlockProps {
  checkedServiceList: ServiceTag[];
  priceInfo: PriceInfo;
  carInfo?: CarInfo | null;
  clear: () => void;
  onNext: () => void;
  chosenPackage?: Record<string, unknown> | null;
  /** Given at all: the bar sits on a picker page (label "选好了", the button always calls `onNext`). */
  isPicker?: boolean;
  /**
   * Optional: if it is not given, a tap that leads to the picker does nothing.
   */
  onPickPackage?: () => void;
}

/**
 * Only undefined and null count as absent. An empty string, 0 and false are present, so a car with
 * an empty plate passes the button's check.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null;

/** Whether the button is enabled: a chosen package on a picker page, else a car with plate and mileage (present only) and a choice. */
export function _canNext({ isPicker, chosenPackage, carInfo, checkedServiceList }: BarBlockProps): boolean {
  // A chosen package is enough here, without car or entries. With isPicker false, or true but no
  // package, the check falls through to the car rule below.
  if (isPicker === true && present(chosenPackage)) return true;
  if (!carInfo) return false;
  return present(carInfo.carNo) && present(carInfo.mileage) && checkedServiceList.length > 0;
}

/** What a tap on the button does: nothing, the picker of the first entry, or the hand-over. */
export function barAction(props: BarBlockProps): 'none' | 'pickPackage' | 'next' {
  if (!_canNext(props)) return 'none';
  // Only the first entry decides. A package code in second place does not open the picker.
  const first = props.checkedServiceList[0];
  const code = isRecord(first) ? displayText(first.tagCode) : '';
  // The picker is opened only from a page that was given no isPicker. With true or false the same
  // code leads to 'next', so a picker page does not send the user to the picker again.
  return PACKAGE_CODES.includes(code) && props.isPicker === undefined ? 'pickPackage' : 'next';
}

/**
 * Accepts a missing list as well as an empty one, and hides the badge for both.
 */
export function _isNumberVisible(list: unknown[] | null | undefined): boolean {
  return Array.isArray(list) && list.length > 0;
}

/** The heading of a package entry in the sheet. */
export function _showServiceType(tag: ServiceTag): string {
  // Matches on a part of the name, so "换胎服务（一键预约）" becomes "换胎服务". The order matters for a name
  // that contains both parts: small maintenance wins. Any other name is shown unchanged.
  const name = displayText(tag.tagName);
  if (name.includes('小保养')) return '小保养服务';
  if (name.includes('换胎')) return '换胎服务';
  return name;
}

/** The sales-label chips of an item, in a wrapping row. */
export function SalesLabelChips({ item }: { item: PackageSku }) {
  const labels = _getSalesLabel(item);
  // Without labels nothing is rendered, so no empty row takes up space between the tags and what
  // follows.
  if (labels.length === 0) return null;
  return (
    <div className="sales-label-chips">
      {labels.map((label, index) => (
        <span key={index} className="sales-label-chip">
          {label}
        </span>
      ))}
    </div>
  );
}

/** The item tags of an item, side by side with thin dividers, as the page `display` shows them. */
export function ItemTagStrip({ item, display, screenWidth }: { item: PackageSku; display: ItemDisplay; screenWidth: number }) {
  // The number of cells, their left gap and the strip's width all come from the rules of the given
  // page, so one item can look different on the bar, the tyre picker and the confirmation.
  const rules = ITEM_DISPLAYS[display];
  const count = rules.tagsCount(item);
  return (
    <div className="item-tag-strip" style={{ width: rules.stripWidth(screenWidth) }}>
      {Array.from({ length: count }, (_, index) => (
        <span key={index} className="item-tag-strip__cell" style={{ paddingLeft: rules.tagGap }}>
          <span className="item-tag-strip__tag">{_getItemTag(item, index)}</span>
          {index < count - 1 && <span className="item-tag-strip__divider" />}
        </span>
      ))}
    </div>
  );
}

/**
 * Read anew at each render, with 375 as the width where there is no window. Resizing alone does
 * not trigger a render.
 */
const screenWidth = () => (typeof window === 'undefined' ? 375 : window.innerWidth);
/**
 * Stricter than the presence check: an empty string is no picture. The sheet uses the looser check
 * to choose the layout and this one to decide whether to draw the image.
 */
const hasImage = (value: unknown) => present(value) && value !== '';

/**
 * One item of a package that holds several goods. The name gets the screen width less 150, so 225
 * on a screen 375 wide, which leaves room for the image and the price. The price is left out if
 * absent, but a price of 0 is shown.
 */
function GoodsRow({ goods }: { goods: PackageSku }) {
  return (
    <div className="bar-sheet__goods" data-testid="bar-sheet-goods">
      <div className="bar-sheet__goods-line">
        {hasImage(goods.image) && <BaseImage src={displayText(goods.image)} width={48} height={48} fit="fitHeight" />}
        <div className="bar-sheet__goods-name" style={{ width: screenWidth() - 150 }}>
          {displayText(goods.skuName)}
        </div>
        <div className="bar-sheet__goods-side">
          {present(goods.salesPrice) && <span>¥{amountText(goods.salesPrice)}</span>}
          <span className="bar-sheet__count">{_getNumber(goods)}</span>
        </div>
      </div>
      <div className="bar-sheet__goods-desc">{displayText(goods.skuDescC)}</div>
    </div>
  );
}

/**
 * The layout for a package that is a single item, such as a tyre. Pack details, tags, chips and
 * the count follow the bar's display rules, so a change to those rules also changes the sheet.
 */
function GoodsCard({ item }: { item: PackageSku }) {
  console.log('_goods');
  const rules = ITEM_DISPLAYS.bar;
  return (
    <div className="bar-sheet__card" data-testid="bar-sheet-card">
      <div className="bar-sheet__card-image">
        {hasImage(item.image) && <BaseImage src={displayText(item.image)} width={72} height={72} fit="fitHeight" />}
      </div>
      <div className="bar-sheet__card-body">
        <div className="bar-sheet__card-name" style={{ width: screenWidth() - 170 }}>
          {displayText(item.skuName)}
        </div>
        {rules.showsPackDetails(item) && <div className="bar-sheet__pack-details">{packSizeText(item)}</div>}
        {rules.showsTags(item) && <ItemTagStrip item={item} display="bar" screenWidth={screenWidth()} />}
        {rules.showsChips(item) && <SalesLabelChips item={item} />}
      </div>
      <div className="bar-sheet__goods-side">
        <span>
          <small>{'  ¥ '}</small>
          <b>{amountText(item.salesPrice)}</b>
        </span>
        <span className="bar-sheet__count">{rules.countText(item)}</span>
      </div>
    </div>
  );
}

function SheetRow({ tag }: { tag: ServiceTag }) {
  // Only null, undefined and false mean an entry without a package. Other values, even 0 or an
  // empty string, take the package layout below. A plain entry always counts as x1.
  if (tag.carrypackage === null || tag.carrypackage === undefined || tag.carrypackage === false) {
    const tips = Array.isArray(tag.tip) ? tag.tip : [];
    return (
      <div className="bar-sheet__row" data-testid="bar-sheet-row">
        <div className="bar-sheet__plain">
          <div className="bar-sheet__title">{displayText(tag.tagName)}</div>
          {tips.map((tip, index) => (
            <div key={index} className="bar-sheet__tip">
              {displayText(tip)}
            </div>
          ))}
        </div>
        <span className="bar-sheet__count">x1</span>
      </div>
    );
  }
  // Comes in two shapes. A record with an "image", even an empty one, is itself the item and is
  // drawn as a card; otherwise its own "value" is the list of goods. Entries of that list that are
  // not records are skipped, and a value that is no record leaves just the heading.
  const value = tag.value;
  return (
    <div className="bar-sheet__row bar-sheet__row--package" data-testid="bar-sheet-row">
      <div className="bar-sheet__title">{_showServiceType(tag)}</div>
      {isRecord(value) &&
        (present(value.image) ? (
          <GoodsCard item={value} />
        ) : (
          (Array.isArray(value.value) ? value.value : []).filter(isRecord).map((goods, index) => <GoodsRow key={index} goods={goods} />)
        ))}
    </div>
  );
}

function ChosenSheet({ bar, close }: { bar: BarBlockProps; close: CloseDialog<void> }) {
  console.log('_checkedServiceListContext');
  return (
    <div className="bar-sheet" role="dialog" data-testid="bar-sheet">
      <div className="bar-sheet__close-line">
        <button type="button" className="bar-sheet__close" aria-label="关闭" onClick={() => close()}>
          ×
        </button>
      </div>
      <div className="bar-sheet__header">
        <span>已选项目（{bar.checkedServiceList.length}个）</span>
        <button
          type="button"
          className="bar-sheet__clear"
          onClick={() => {
            // The host page empties its choice first, then the sheet closes. The sheet still holds
            // the list it was opened with, so if it stayed open it would go on showing the cleared
            // entries.
            bar.clear();
            close();
          }}
        >
          清空
        </button>
      </div>
      <div className="bar-sheet__list">
        {bar.checkedServiceList.map((tag, index) => (
          <SheetRow key={index} tag={tag} />
        ))}
      </div>
      <BarView bar={bar} marker="isLast" />
    </div>
  );
}

/**
 * The props are captured at the tap: a later render of the hosting page does not reach a sheet
 * that is already open. A tap on the barrier closes the sheet without changing the choice.
 */
function openSheet(navigator: NavigatorState, bar: BarBlockProps): void {
  void showDialog<void>(navigator, (close) => <ChosenSheet bar={bar} close={close} />, {
    barrierDismissible: true,
    barrierColor: DEFAULT_BARRIER_COLOR,
  });
}

/**
 * Draws both the page's bar and the copy at the foot of the sheet. Any non-empty marker means the
 * copy: it gets its own test id and its icon does not open a second sheet over the first.
 */
function BarView({ bar, marker }: { bar: BarBlockProps; marker?: string }) {
  const navigator = useNavigator();
  const { checkedServiceList, priceInfo } = bar;
  const chosen = checkedServiceList.length > 0;
  const enabled = _canNext(bar);
  const num = priceInfo.num;
  const tip = priceInfo.tip;
  // A disabled button is only marked with aria-disabled and still receives clicks. The action is
  // therefore worked out again here, and 'none' lets the tap pass without effect.
  const onButton = () => {
    const action = barAction(bar);
    if (action === 'pickPackage') bar.onPickPackage?.();
    else if (action === 'next') bar.onNext();
  };
  return (
    <div className="bar-block" data-testid={marker ? 'bar-block-copy' : 'bar-block'}>
      <button
        type="button"
        className="bar-block__icon"
        aria-label="已选项目"
        onClick={() => {
          if (!marker) openSheet(navigator, bar);
        }}
      >
        <BaseImage
          src={chosen ? 'assets/pages/car-service/icon_service_selected.png' : 'assets/pages/car-service/icon_service_empty.png'}
          width={50}
          height={50}
        />
        {_isNumberVisible(checkedServiceList) && (
          <span className="bar-block__badge" data-testid="bar-block-badge">
            {checkedServiceList.length}
          </span>
        )}
      </button>
      <div className="bar-block__total">
        <div className="bar-block__line">
          合计支付{' '}
          {num === undefined || num === null ? (
            <>
              {' '}
              <b className="bar-block__none">暂无</b>
            </>
          ) : (
            <span className="bar-block__amount">
              <small>¥ </small>
              <b>{amountText(num)}</b>
            </span>
          )}
        </div>
        {present(tip) && <div className="bar-block__tip">{displayText(tip)}</div>}
      </div>
      <button
        type="button"
        className={`bar-block__next${enabled ? '' : ' bar-block__next--off'}`}
        aria-disabled={!enabled}
        onClick={onButton}
      >
        {bar.isPicker === undefined ? '下一步' : '选好了'}
      </button>
    </div>
  );
}

/**
 * The bottom bar of the booking pages: the chosen-items icon with its badge and sheet, the total to
 * pay and the button that moves the booking on. It keeps nothing: the hosting page builds it anew
 * whenever its choice changes.
 */
export function BarBlock(props: BarBlockProps) {
  return <BarView bar={props} />;
}
