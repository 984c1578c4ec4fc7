import { useEffect, useState } from 'react';
import { BaseImage } from '../../components/base/image';
import { HttpGo } from '../../network/http_go';
import { bus, EventNames } from '../../utils/event';
import { countdownParts, countdownText, parseScTime, type CountdownParts } from './lucky_countdown';
import { isRecord } from '../../utils/guards';
import './lucky.css';
import { useMounted } from '../../states/core';
import { useHomeToast } from './home_reply';

export const SECKILL_PATH = '/api/v1/public/sc/seckill';
export const COUNTDOWN_PERIOD_MS = 1000;
/** The object storage's resize instruction: the product picture at 20 %. */
export const PRODUCT_PICTURE_SUFFIX = '?x-oss-process=image/resize,p_20';
const MALL_TAB = 3;

export type FlashSaleProduct = Record<string, unknown>;

/** The product picture as the card shows it: resized when there is one. */
export function productPicture(product: FlashSaleProduct): string {
  const main = product.mainPic;
  if (typeof main === 'string' && main !== '') return main + PRODUCT_PICTURE_SUFFIX;
  return typeof main === 'string' ? main : '';
}

/** The first flash-sale product of a reply, its end time written with "-"; null when there is none. */
export function flashSaleOf(reply: Record<string, unknown>): FlashSaleProduct | null {
  if (reply.code !== '0' || !isRecord(reply.data)) return null;
  const list = reply.data.secondKillList;
  if (!Array.isArray(list) || list.length === 0) return null;
  const product: FlashSaleProduct = isRecord(list[0]) ? { ...list[0] } : {};
  if (typeof product.scTime === 'string') product.scTime = product.scTime.replaceAll('/', '-');
  return product;
}

const price = (value: unknown) => `${value === undefined || value === null ? '0' : String(value)}元`;

function openMall() {
  bus.emit(EventNames.homeMiniDialog, { tab: MALL_TAB });
}

/** "会员活动": the flash sale with its countdown and the points lottery; each card leads to the mini program. */
export function Lucky() {
  const [product, setProduct] = useState<FlashSaleProduct>({});
  const [countdown, setCountdown] = useState<CountdownParts | null>(null);
  const [picture, setPicture] = useState('');
  const mounted = useMounted();
  const toast = useHomeToast();

  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    const _startTimer = (found: FlashSaleProduct) => {
      const end = typeof found.scTime === 'string' ? parseScTime(found.scTime) : null;
      timer = setInterval(() => {
        if (!mounted.current) return;
        setCountdown(end === null ? null : countdownParts(end, Date.now()));
        setPicture(productPicture(found));
      }, COUNTDOWN_PERIOD_MS);
    };
    // A failed request is sent again at the next refresh of the page.
    let failed = false;
    const load = () =>
      HttpGo.postRequest(
        SECKILL_PATH,
        (reply) => {
          // A success of another shape is as good as none: asked for again at the next refresh. The
          // card meanwhile reads "coming soon", which claims nothing.
          failed = reply.code !== '0' || !isRecord(reply.data);
          const found = flashSaleOf(reply);
          if (!found || !mounted.current) return;
          clearInterval(timer);
          setProduct(found);
          setPicture(productPicture(found));
          _startTimer(found);
        },
        {
          errorCallBack: (message) => {
            failed = true;
            toast(message);
          },
        },
      );
    void load();
    const onRefresh = () => {
      if (failed) void load();
    };
    bus.on(EventNames.refreshPage, onRefresh);
    return () => {
      bus.off(EventNames.refreshPage, onRefresh);
      clearInterval(timer);
    };
  }, [mounted, toast]);

  const line = countdown && countdownText(countdown);
  const onSale = product.name !== undefined && product.name !== null;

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
