/*
 * Draws the member section of the home page: a flash-sale card, or a placeholder while the product
 * has no name, beside a lottery card. The state comes from a LuckyModel, which loads the product
 * and recomputes the countdown every second. The component keeps no state of its own: it turns the
 * model's fields into text, and a tap on any of the cards emits the same bus event.
 */
import { BaseImage } from '../../components/base/image';
import { bus, EventNames } from '../../utils/event';
import { countdownText } from './lucky_countdown';
import './lucky.css';
import { useSectionModel } from './home_reply';
import { LuckyModel } from './lucky_model';

const MALL_TAB = 3;

/**
 * Null and undefined both read "0元", so a product without an activity price shows as costing
 * nothing; 599 reads "599元".
 */
const price = (value: unknown) => `${value === undefined || value === null ? '0' : String(value)}元`;

/**
 * Nothing is opened here: the event only carries the tab to whoever listens on the bus.
 */
function openMall() {
  bus.emit(EventNames.homeMiniDialog, { tab: MALL_TAB });
}

/** "会员活动": the flash sale with its countdown and the points lottery; each card leads to the mini program. */
export function Lucky() {
  const { product, countdown, picture } = useSectionModel(() => new LuckyModel());

  // Null before the first tick, when the end time could not be parsed, and once the end has
  // passed; the card then stays but drops its countdown line.
  const line = countdown && countdownText(countdown);
  // The model starts with an empty product, and a null list entry yields one too; both fall to the
  // placeholder.
  const onSale = product.name !== undefined;

  return (
    <section className="home-lucky" data-testid="home-lucky">
      <div className="home-lucky__title-row">
        <span className="home-lucky__title">会员活动</span>
      </div>
      <div className="home-lucky__cards">
        {onSale ? (
          <button type="button" className="home-lucky__card home-lucky__card--sale" data-testid="home-flash-sale" onClick={openMall}>
            <span className="home-lucky__name">限时秒杀</span>
            {line && (
              <span className="home-lucky__countdown" data-testid="home-flash-sale-countdown">
                {line}
              </span>
            )}
            <span className="home-lucky__product">{String(product.name)}</span>
            <span className="home-lucky__row">
              <BaseImage src={picture} width={60} height={60} fit="cover" />
              <span className="home-lucky__prices">
                <span className="home-lucky__market">{price(product.marketPrice)}</span>
                <span className="home-lucky__activity">{price(product.activityPrice)}</span>
              </span>
            </span>
          </button>
        ) : (
          <button type="button" className="home-lucky__card" data-testid="home-flash-sale-soon" onClick={openMall}>
            <span className="home-lucky__name">限时秒杀</span>
            <span className="home-lucky__slogan">秒杀新品即将上线</span>
            <span className="home-lucky__picture">
              <BaseImage src="assets/pages/home/notkill.png" height={80} />
            </span>
          </button>
        )}
        <button type="button" className="home-lucky__card" data-testid="home-lottery" onClick={openMall}>
          <span className="home-lucky__name">积分抽奖</span>
          <span className="home-lucky__slogan">好礼送不停</span>
          <span className="home-lucky__picture">
            <BaseImage src="assets/pages/home/lucky@2x.png" height={80} />
          </span>
        </button>
      </div>
    </section>
  );
}
