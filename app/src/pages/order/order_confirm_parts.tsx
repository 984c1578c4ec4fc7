// The parts of the booking confirmation's screen that stand on their own: the car card with the
// contact fields, the package's parts and prices, the pay method and the remark.
import { BaseImage } from '../../components/base/image';
import { isRecord } from '../../utils/guards';
import { displayText, textOf } from '../../utils/text';
import { packSizeText } from '../car-service/booking_records';
import { _getSalesLabel } from '../car-service/package_item_rules';
import {
  _getLaborCost,
  _getSinglePrice,
  _getTotalNum,
  _getTotalPrice,
  _showHourLabor,
  confirmTags,
  itemsOf,
} from './booking_prices';
import { CommonTextFieldBar } from './order_components';
import type { OrderModal } from './order_modal';
import { firstTagName, type ConfirmArguments } from './service_order_info';

/**
 * Pairs of a brand name and its picture. They are searched from the top and the first name
 * contained in the car's brand wins, so a name that is part of another would have to come after
 * the longer one.
 */
const BRAND_ICONS: ReadonlyArray<[string, string]> = [
  ['奥凡', 'assets/pages/cars/aofan.png'],
  ['普拉朵', 'assets/pages/cars/puladuo.png'],
  ['璐美', 'assets/pages/cars/lumei.png'],
];

/** The car line of the car card. */
export function _getCarInfo(car: Record<string, unknown> | null | undefined): string {
  // No car and a car without fields both give an empty line, so the card keeps its layout without
  // stray spaces from the join below.
  if (!car || Object.keys(car).length === 0) return '';
  // A longName that is present wins even when it is empty text; only undefined and null lead on to
  // the pieced-together line.
  if (car.longName !== undefined && car.longName !== null) return displayText(car.longName);
  const word = (value: unknown) => displayText(value);
  // The line is model, series and model name, each with its own fallback. A car { model: 'A',
  // series: 'B' } has neither seriesname nor modelname, so its words come from 'A', 'B' and 'A'
  // again. Since ?? is used, an empty seriesname is kept and does not give way to series.
  return [word(car.model), word(car.seriesname ?? car.series), word(car.modelname ?? car.model)].join(' ');
}

/** The brand picture of the car card. */
export function _getCarBrandIcon(car: Record<string, unknown> | null | undefined): string {
  // A booking's car carries its brand in brand, an order in brandname, and || also passes over an
  // empty brand. When both are empty no name in the table matches, and the general car picture is
  // used.
  const brand = car ? textOf(car.brand) || textOf(car.brandname) : '';
  return BRAND_ICONS.find(([name]) => brand.includes(name))?.[1] ?? 'assets/pages/maintenance/img_car_icon.png';
}

/** The pay method: fixed by the service, else a choice of "门店" and "线上". */
export function PayMethod({ model, payType }: { model: OrderModal; payType: number | null }) {
  // Builds one of the two buttons. The model's payMethod decides both aria-pressed and the icon,
  // so what is announced and what is drawn can't differ.
  const choice = (label: string, value: 'offline' | 'online') => (
    <button
      type="button"
      className="order-confirm__pay-choice"
      aria-pressed={model.payMethod === value}
      onClick={() => {
        // The value is set before the listeners are told, because they redraw from the model.
        // Without the notice the choice would be stored but the icons would stay as they were.
        model.payMethod = value;
        model.notifyListeners();
      }}
    >
      <BaseImage
        src={model.payMethod === value ? 'assets/pages/common/icon_common_select.svg' : 'assets/pages/common/icon_common_unselect.svg'}
        width={16}
        height={16}
      />
      <span>{label}</span>
    </button>
  );
  // Null means that the customer chooses. With a number the method is only displayed: 0 reads "门店"
  // and any other number "线上", and model.payMethod is left as it is.
  return (
    <div className="order-confirm__pay" data-testid="pay-method">
      <span className="order-confirm__pay-label">支付方式</span>
      {payType !== null ? (
        <span className="order-confirm__pay-fixed">{payType === 0 ? '门店' : '线上'}</span>
      ) : (
        <span className="order-confirm__pay-choices">
          {choice('门店', 'offline')}
          {choice('线上', 'online')}
        </span>
      )}
    </div>
  );
}

/** One of the two contact fields: a one-line field, the phone one of at most 11 digits' room. */
function ContactField(props: { testId: string; width: number; value: string; enabled: boolean; hintText: string; numeric?: boolean; onChanged: (text: string) => void }) {
  // The numeric flag switches both the keyboard and the length limit. The limit keeps the first 11
  // characters, so typing 123456789012 leaves 12345678901; the name field gets no formatter.
  return (
    <div className="order-confirm__field" style={{ width: props.width }} data-testid={props.testId}>
      <CommonTextFieldBar
        value={props.value}
        enabled={props.enabled}
        height={51}
        hintText={props.hintText}
        keyboardType={props.numeric ? 'numeric' : undefined}
        inputFormatter={props.numeric ? (text) => text.slice(0, 11) : undefined}
        onChanged={props.onChanged}
      />
    </div>
  );
}

/**
 * The parts of the chosen package with their prices, its coupon code (a tap on a part shows or hides
 * it), the labour cost and the total; nothing without a package.
 */
export function PartsSection({ args, editing, refresh }: { args: ConfirmArguments | null; editing: boolean; refresh: () => void }) {
  // The empty-record test matches the page's hasService, so this section and the card's open style
  // appear together.
  const service = args && isRecord(args.packageService) ? args.packageService : null;
  if (!service || Object.keys(service).length === 0) return null;
  // Only a package of this type shows the arrow and the coupon row. Rows of other packages carry
  // the same click handler, but there the flag changes nothing visible.
  const coupon = service.type === 'newPackage';
  // The strict comparison makes a package that has never been toggled start closed.
  const open = service.showTicketCode === true;
  const toggle = () => {
    // The open state is written into the package record itself, not into React state. It therefore
    // lasts as long as the record does and is visible to other holders of it, and refresh() has to
    // follow because React doesn't notice the change.
    service.showTicketCode = !open;
    refresh();
  };
  // For a coupon package the ticket row stays in place when closed, at height 0 and without
  // content, and grows to 30 when open. The labour row and the total are worked out from the
  // arguments on each render, apart from the rows above.
  return (
    <div className="order-confirm__parts" data-testid="order-parts">
      <div className="order-confirm__parts-label">配件</div>
      {itemsOf(args).map((item, index) => {
        // Empty text here means that no picture is drawn, so the name moves to the row's start.
        const image = textOf(item.image);
        // The pack size and the tags are shown for tyres alone; other parts show just their name
        // and sales labels.
        const tyre = item.skuTag === '轮胎';
        const tags = confirmTags(item);
        return (
          <div key={index} className="order-confirm__item" data-testid="order-item" onClick={toggle}>
            {image !== '' && <BaseImage src={image} width={48} height={48} />}
            <div className="order-confirm__item-main">
              <div className="order-confirm__item-name">{displayText(item.skuName)}</div>
              {tyre && (
                <>
                  <span className="order-confirm__pack-details">{packSizeText(item)}</span>
                  <div className="order-confirm__tags">
                    {tags.map((tag, at) => (
                      <span key={at} className="order-confirm__tag">
                        {tag}
                      </span>
                    ))}
                  </div>
                </>
              )}
              <div className="order-confirm__chips">
                {_getSalesLabel(item).map((label, at) => (
                  <span key={at} className="order-confirm__chip">
                    {label}
                  </span>
                ))}
              </div>
            </div>
            {coupon && (
              <BaseImage src={open ? 'assets/pages/car-service/icon_ticket_up.png' : 'assets/pages/car-service/icon_ticket_down.png'} width={16} height={16} />
            )}
            <div className="order-confirm__item-price">
              <div>{_getSinglePrice(item, editing)}</div>
              <div className="order-confirm__item-count">{_getTotalNum(item)}</div>
            </div>
          </div>
        );
      })}
      {coupon && (
        <div className="order-confirm__ticket" style={{ height: open ? 30 : 0 }} data-testid="order-ticket">
          {open && (
            <>
              <span className="order-confirm__ticket-label">券码</span>
              <span>{displayText(service.TICKET_CODE ?? service.ticketCode ?? '')}</span>
            </>
          )}
        </div>
      )}
      {_showHourLabor(args, editing) && (
        <div className="order-confirm__labor" data-testid="order-labor">
          <BaseImage src="assets/pages/order/icon_labor_cost.svg" width={24} height={24} />
          <span>工时费</span>
          <span className="order-confirm__labor-cost">￥{_getLaborCost(args)}</span>
        </div>
      )}
      {firstTagName(args).includes('一键预约') && <div className="order-confirm__tip">预约到店后，与门店进一步沟通了解</div>}
      <div className="order-confirm__total" data-testid="order-total">
        <span>总计:</span>
        <span className="order-confirm__accent">￥{_getTotalPrice(args, editing)}</span>
      </div>
    </div>
  );
}

/**
 * The car (its brand, line and picture; the picture only for a booking's own car) over the contact's
 * name and phone, which only a new booking may change.
 */
export function CarCard({
  model,
  car,
  brand,
  known,
  editable,
  refresh,
}: {
  /**
   * The fields write straight into this object, which is the same one the page submits from.
   */
  model: OrderModal;
  /**
   * The booking's car, or the order when there is no car of its own; _getCarInfo copes with the
   * field names of both.
   */
  car: Record<string, unknown> | null | undefined;
  brand: string;
  /**
   * True when the page has booking arguments; false forces the general picture whatever the car
   * record says.
   */
  known: boolean;
  /**
   * The page passes true only while there is no order, which locks both contact fields when one is
   * being changed.
   */
  editable: boolean;
  /**
   * Needed because the two fields below set the model without calling notifyListeners().
   */
  refresh: () => void;
}) {
  // Two fields share the row with their icons: at a window width of 390 each gets 390 / 2 - 40 =
  // 155. The width is read while rendering, so a resize takes effect at the next render.
  const fieldWidth = window.innerWidth / 2 - 40;
  return (
    <div className="order-confirm__card" data-testid="order-car">
      <div className="order-confirm__car">
        <div>
          <div className="order-confirm__brand">{brand}</div>
          <div className="order-confirm__car-line">{_getCarInfo(car)}</div>
        </div>
        <BaseImage src={known ? _getCarBrandIcon(car) : 'assets/pages/maintenance/img_car_icon.png'} width={88} height={44} />
      </div>
      <div className="order-confirm__contact">
        <BaseImage src="assets/pages/common/common_icon_me.svg" width={16} height={16} />
        <ContactField
          testId="order-name"
          width={fieldWidth}
          value={model.nameText}
          enabled={editable}
          hintText="请填写姓名"
          onChanged={(text) => {
            // The field shows model.nameText, so the new text must be stored before the redraw, or
            // the redraw would hand it the old value.
            model.nameText = text;
            refresh();
          }}
        />
        <BaseImage src="assets/pages/common/common_icon_iPhone.png" width={16} height={16} />
        <ContactField
          testId="order-phone"
          width={fieldWidth}
          value={model.phoneText}
          enabled={editable}
          hintText="请填写手机号"
          numeric
          onChanged={(text) => {
            // Same order as for the name: store first, then redraw.
            model.phoneText = text;
            refresh();
          }}
        />
      </div>
    </div>
  );
}

/** The remark of at most 200 characters, with its counter. */
export function RemarkCard({ model, editable }: { model: OrderModal; editable: boolean }) {
  // Array.from splits text by code points, so an emoji counts as one character and the cut at 200
  // can't leave half of one behind. "好😀" counts as 2, where length would say 3. The counter counts
  // the same way, so a full field reads 200/200.
  return (
    <div className="order-confirm__card" data-testid="order-remark">
      <div className="order-confirm__label">备注</div>
      <CommonTextFieldBar
        value={model.remarkText}
        enabled={editable}
        height={76}
        hintText="选填，如有特别需求请填写备注~"
        inputFormatter={(text) => Array.from(text).slice(0, 200).join('')}
        onChanged={(text) => {
          // remarkText feeds the field and remark feeds the counter, so both are set together;
          // setting just one would make them drift apart. The card has no refresh prop and redraws
          // through the model's listeners instead.
          model.remarkText = text;
          model.remark = text;
          model.notifyListeners();
        }}
      />
      <div className="order-confirm__counter">{Array.from(model.remark).length}/200</div>
    </div>
  );
}
