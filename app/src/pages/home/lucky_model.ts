// The flash sale's model: the first product of the sale and its countdown. A failed request, or a
// success of another shape, is sent again at the next refresh of the page; the card meanwhile
// reads "coming soon", which claims nothing.
import { HttpGo } from '../../network/http_go';
import { flashSaleAnswered, flashSaleOf, SECKILL_PATH, type FlashSaleProduct } from '../../server/home_api';
import { EventNames } from '../../utils/event';
import { countdownParts, parseScTime, type CountdownParts } from './lucky_countdown';
import { HomeSectionModel } from './home_section_model';

export const COUNTDOWN_PERIOD_MS = 1000;
/** The object storage's resize instruction: the product picture at 20 %. */
export const PRODUCT_PICTURE_SUFFIX = '?x-oss-process=image/resize,p_20';

/** The product picture as the card shows it: resized when there is one. */
export function productPicture(product: FlashSaleProduct): string {
  const main = product.mainPic;
  if (main !== undefined && main !== '') return main + PRODUCT_PICTURE_SUFFIX;
  return main ?? '';
}

export class LuckyModel extends HomeSectionModel {
  product: FlashSaleProduct = {};
  picture = '';
  countdown: CountdownParts | null = null;
  private timer: ReturnType<typeof setInterval> | undefined;
  private failed = false;

  start(): void {
    void this.load();
    this.listen(EventNames.refreshPage, () => {
      if (this.failed) void this.load();
    });
  }

  private load(): Promise<void> {
    return HttpGo.postRequest(
      SECKILL_PATH,
      (reply) => {
        this.failed = !flashSaleAnswered(reply);
        const found = flashSaleOf(reply);
        if (!found || this.disposed) return;
        clearInterval(this.timer);
        this.product = found;
        this.picture = productPicture(found);
        this.notifyListeners();
        this._startTimer(found);
      },
      {
        errorCallBack: (message) => {
          this.failed = true;
          this.tell(message);
        },
      },
    );
  }

  private _startTimer(found: FlashSaleProduct): void {
    const end = found.scTime !== undefined ? parseScTime(found.scTime) : null;
    this.timer = setInterval(() => {
      this.countdown = end === null ? null : countdownParts(end, Date.now());
      this.picture = productPicture(found);
      this.notifyListeners();
    }, COUNTDOWN_PERIOD_MS);
  }

  override dispose(): void {
    clearInterval(this.timer);
    super.dispose();
  }
}
