/*
 * Renders a points page whose figures are constants, apart from the streak of sign-in days. That
 * streak lives in component state, is raised by the sign-in button and feeds both the streak line
 * and WordsCircleBox. Nothing is sent or stored, so a newly mounted page starts over. The back
 * arrow pops the route with INTEGRAL_RESULT, which reaches the caller through the promise of its
 * push.
 */
import { useState } from 'react';
import { BackArrowButton } from '../../components/base/back_title_bar';
import { BaseImage } from '../../components/base/image';
import { WordsCircleBox } from '../../components/base/words_circle';
import { assetUrl } from '../../components/base/asset_url';
import { useNavigator } from '../../navigator';
import './integral.css';

/** What the page hands back to whoever pushed it, when its back arrow closes it. */
export const INTEGRAL_RESULT = '返回值';

/** A demonstration of the points page: fixed figures and a sign-in that only counts on the phone. */
export function Integral() {
  const navigator = useNavigator();
  // Starts at 3 and has no upper limit or once-a-day check. The button updates it from the
  // previous count, so quick taps that share one render still add up.
  const [days, setDays] = useState(3);
  // An empty result leaves out the inline style, so no broken `url("")` is set.
  const background = assetUrl('assets/pages/mine/integral_bg.png');
  return (
    <div className="integral-page" data-testid="integral-page">
      <div className="integral-page__background" style={background ? { backgroundImage: `url("${background}")` } : undefined} />
      <div className="integral-page__bar">
        <BackArrowButton className="integral-page__back" color="#FFFFFF" onClick={() => navigator.pop(INTEGRAL_RESULT)} />
        <h1 className="integral-page__title">我的积分</h1>
        <span className="integral-page__information">
          <BaseImage src="assets/pages/mine/icon_information.svg" width={24} />
        </span>
      </div>
      <div className="integral-page__balance">102543</div>
      <div className="integral-page__balance-label">可用积分</div>
      <div className="integral-page__sign">
        <button type="button" className="integral-page__sign-button" onClick={() => setDays((count) => count + 1)}>
          点击签到
        </button>
        <div className="integral-page__sign-hint">今日签到可领2分</div>
      </div>
      <div className="integral-page__streak" data-testid="integral-streak">
        已连续签到 <span className="integral-page__days">{days}</span> 天
      </div>
      <div className="integral-page__streak-hint">每日签到领积分，连续签到抽大奖哦！</div>
      <WordsCircleBox days={days} />
    </div>
  );
}
