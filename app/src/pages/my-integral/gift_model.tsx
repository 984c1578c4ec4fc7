// The treasure-box raffle of a lottery-day sign-in: three shaking boxes; a tapped box opens in a
// short frame animation, and "去查看" leads to the coupon wallet where the server put the prize.
import { hostPlatform } from 'glint_channel';
import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../components/base/asset_url';
import { BaseImage } from '../../components/base/image';
import { showDialog, type CloseDialog } from '../../components/dialog/show_dialog';
import { navigationTo, type NavigationContext } from '../../utils/navigation';
import './gift_model.css';
import { RouteNames } from '../../route_names';

export const FRAME_COUNT = 36;
export const FRAME_MS = 50;
const frameName = (index: number) => `assets/pages/my-integral/gif/raffle${index}.png`;

export interface GiftModelProps {
  close: CloseDialog<number>;
}

export function GiftModel({ close }: GiftModelProps) {
  const [opened, setOpened] = useState(false);
  const [finished, setFinished] = useState(false);
  const [frame, setFrame] = useState(1);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const ios = hostPlatform() === 'ios';

  useEffect(() => {
    // Every frame is in the browser's cache before the first one is due.
    for (let index = 1; index <= FRAME_COUNT; index++) {
      const url = assetUrl(frameName(index));
      if (url) new Image().src = url;
    }
    return () => clearInterval(timer.current);
  }, []);

  const checkGift = () => {
    if (opened) return;
    setOpened(true);
    let counter = 1;
    timer.current = setInterval(() => {
      counter += 1;
      setFrame(counter);
      if (counter > FRAME_COUNT - 1) {
        setFinished(true);
        clearInterval(timer.current);
      }
    }, FRAME_MS);
  };

  const look = () => {
    close(1);
    navigationTo(RouteNames.MyVoucher);
  };

  return (
    <div className={ios ? 'gift-model gift-model--ios' : 'gift-model gift-model--material'} role="dialog" aria-label="宝箱抽奖">
      <div className="gift-model__title">{opened ? '' : '请选择一个宝箱进行抽奖'}</div>
      <div className="gift-model__content">
        {opened ? (
          <div className="gift-model__frame" data-testid="gift-frame" data-frame={frame}>
            {/* One picture element whose source moves on, so that no frame leaves a gap. */}
            <img src={assetUrl(frameName(frame))} width={150} height={150} alt="" />
          </div>
        ) : (
          <div className="gift-model__boxes">
            {[0, 1, 2].map((index) => (
              <button
                type="button"
                key={index}
                className={`gift-model__box gift-model__box--${index}`}
                aria-label={`宝箱${index + 1}`}
                onClick={checkGift}
              >
                <BaseImage src="assets/pages/my-integral/case.png" width={60} />
              </button>
            ))}
          </div>
        )}
      </div>
      {finished && (
        <div className="gift-model__actions">
          <button type="button" className="qx-dialog-button gift-model__look" onClick={look}>
            去查看
          </button>
        </div>
      )}
    </div>
  );
}

/** Opens the raffle above `context`'s page; a tap outside leaves it open. */
export function showGiftModel(context: NavigationContext): Promise<number | undefined> {
  return showDialog<number>(context, (close) => <GiftModel close={close} />, { barrierDismissible: false });
}
