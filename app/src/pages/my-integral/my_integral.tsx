// The member points page: the usable points with the member points' own daily sign-in (v1 paths,
// apart from the task tab's), the seven-day strip, and three tabs: the ways to earn points, the
// points-record pie and the products points buy. A lottery-day sign-in opens the treasure boxes.
import { useState, type UIEvent } from 'react';
import { BaseImage } from '../../components/base/image';
import { WordsCircleBox } from '../../components/base/words_circle';
import { QXENV } from '../../config';
import { settings } from '../../config/settings';
import { useNavigator } from '../../navigator';
import { DizarPage, useProvided } from '../../states/core';
import { assetUrl } from '../../components/base/asset_url';
import { isRecord } from '../../utils/guards';
import { trackAction } from '../../utils/ma_track';
import { textOf } from '../../utils/text';
import { openUrl } from '../../utils/url_launcher';
import { showGiftModel } from './gift_model';
import { appBarColour, MemberAppBar } from './member_app_bar';
import { Pie } from './pie';
import { MoreButton } from './record_pie';
import './my_integral.css';
import { MyIntegralModel } from './my_integral_model';

/**
 * Display text only: `score` is shown with its sign and is never added up, and an empty
 * `litterTitle` leaves an empty span before `text`. `title` doubles as the React key in `Up`, so
 * two rules must not share one.
 */
interface Rule {
  title: string;
  score: string;
  litterTitle: string;
  text: string;
}

/**
 * Fixed wording, not read from the server: a change in how many points are granted has to be
 * repeated here by hand.
 */
const RULES: readonly Rule[] = [
  { title: '每日积分', score: '+10', litterTitle: '', text: '每月连续签到可获得更多积分' },
  { title: '意见反馈', score: '+20', litterTitle: '每月首次', text: '反馈可获得积分，超过50字可获得100积分' },
  { title: '每日发帖/提问', score: '+20', litterTitle: '每日首次', text: '发帖/提问可获得积分，每日各限10条' },
  { title: '园圈评价/回答', score: '+1', litterTitle: '单日前10次', text: '评价/回答不同帖可获得积分，每日各限30条' },
  { title: '门店评价', score: '+20', litterTitle: '', text: '发图评论超过30字可得100积分' },
  { title: '完成工单', score: '+50', litterTitle: '', text: '使用app预约，到店完成工单即可获得积分' },
];

/**
 * The position is the meaning: `setTab` and the content switch below compare the index with 1
 * (record pie) and 2 (products), and anything else shows `Up`. Reordering the labels alone would
 * put them over the wrong content.
 */
const TABS = ['积分提升', '积分记录', '积分兑换'] as const;

/**
 * Half of what remains of the window after 56 px: a 376 px window gives (376 - 56) / 2 = 160. It
 * is read during render, so a resized window changes the cards only at the next render.
 */
const cardWidth = () => (window.innerWidth - 56) / 2;

/** The ways to earn points, two cards to a row. */
export function Up() {
  return (
    <div className="my-points__wrap" data-testid="points-up">
      {RULES.map((rule) => (
        <div className="my-points__rule" key={rule.title} style={{ width: cardWidth() }}>
          <div className="my-points__rule-title">{rule.title}</div>
          <div className="my-points__rule-score">
            {rule.score}
            <span className="my-points__badge">积分</span>
          </div>
          <p className="my-points__rule-text">
            <span className="my-points__rule-litter">{rule.litterTitle}</span>
            {rule.text}
          </p>
        </div>
      ))}
    </div>
  );
}

export interface ExchangeProps {
  /**
   * Raw entries as the model took them from the reply; their shape is checked only while drawing.
   */
  exchangeList: readonly unknown[];
  onProduct: (url: string, title: string) => void;
  onMore: () => void;
}

/** The products points buy, two to a row, and the way to the mall's list. */
export function Exchange({ exchangeList, onProduct, onMore }: ExchangeProps) {
  // Entries that are not records are dropped before the index is taken, so [a, null, b] draws two
  // cards with keys 0 and 1. The more button stays even when the list is empty.
  return (
    <div data-testid="points-exchange">
      <div className="my-points__wrap">
        {exchangeList.filter(isRecord).map((product, index) => {
          // A product whose `image` is missing or no record still gets its card, with an empty
          // image source.
          const image = isRecord(product.image) ? textOf(product.image.url) : '';
          const title = textOf(product.title);
          return (
            <button
              type="button"
              className="my-points__product"
              key={index}
              style={{ width: cardWidth() }}
              data-testid="points-product"
              onClick={() => onProduct(textOf(product.url), title)}
            >
              <BaseImage src={image} width={cardWidth()} height={cardWidth()} fit="cover" />
              <span className="my-points__price">{textOf(product.price)}</span>
              <span className="my-points__product-title">{title}</span>
            </button>
          );
        })}
      </div>
      <MoreButton shown onTap={onMore} />
    </div>
  );
}

function MyIntegralView() {
  const navigator = useNavigator();
  // Works only below the `DizarPage` that provides the model, which is why this view is separate
  // from `MyIntegral`.
  const model = useProvided(MyIntegralModel);
  const { consumable, pieSlices, allowMore, animatePie, signDays, signData, exchangeList, signed } = model;
  const [tabIndex, setTabIndex] = useState(0);
  const [appBarColor, setAppBarColor] = useState('transparent');
  // Set again on each render so that the callback holds the current navigator. The model calls it
  // after a successful sign-in on a lottery day, in place of the success toast; the assignment
  // itself notifies nobody.
  model.onLotteryDay = () => void showGiftModel(navigator);

  // Tracking counts each tap, even on the tab already open. `getXpList` returns at once while
  // products are held or a request is under way, so each tap on tab 2 may call it; a list that
  // came back empty is asked for again on the next tap.
  const setTab = (index: number) => {
    if (index === 1) trackAction('mine_mypoints_pointrecord');
    if (index === 2) trackAction('mine_mypoints_exchange');
    setTabIndex(index);
    if (index === 2) model.getXpList();
  };

  // Runs on every scroll event, yet the model notifies only when the pie animation was still on.
  // The bar's colour is one of two strings, so React has a change to draw only when 60 is crossed:
  // 60 is still transparent, 61 is white.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    model.stopPieAnimation();
    setAppBarColor(appBarColour(event.currentTarget.scrollTop));
  };

  // When this gives nothing, the header is drawn without a background image instead of with a
  // broken `url("")`.
  const background = assetUrl('assets/pages/mine/integral_bg.png');

  // The bar sits outside the scrolling element, so it stays put while the content moves. The sign
  // button remains clickable once signed, since `putSign` tracks the tap and then returns early.
  // Only the chosen tab is mounted, so leaving the pie and coming back builds it anew with the
  // current `animatePie`.
  return (
    <div className="my-points" data-testid="my-points">
      <MemberAppBar
        title="我的积分"
        background={appBarColor}
        onInformation={() => void openUrl(`${settings.contentSiteUrl}/autoten-mp/xapp/#/point`, navigator, { title: '积分说明' })}
      />
      <div className="my-points__scroll" data-testid="my-points-scroll" onScroll={onScroll}>
        <div className="my-points__header" style={background ? { backgroundImage: `url("${background}")` } : undefined}>
          <div className="my-points__consumable" data-testid="points-consumable">
            {consumable}
          </div>
          <button
            type="button"
            className={signed ? 'my-points__sign my-points__sign--done' : 'my-points__sign'}
            onClick={() => model.putSign()}
          >
            {signed ? '已签到' : '点击签到'}
          </button>
          <div className="my-points__hint" data-testid="points-hint">
            {signData.signStateText ?? ''}
          </div>
        </div>
        <div className="my-points__card">
          <div className="my-points__streak" data-testid="points-streak">
            已连续签到 <span className="my-points__streak-days">{signDays}</span> 天
          </div>
          <div className="my-points__card-hint">每日签到领积分，连续签到抽大奖哦！</div>
          <WordsCircleBox days={signDays} />
        </div>
        <div className="my-points__tabs" role="tablist">
          {TABS.map((label, index) => (
            <button
              type="button"
              role="tab"
              aria-selected={tabIndex === index}
              key={label}
              className={tabIndex === index ? 'my-points__tab my-points__tab--on' : 'my-points__tab'}
              onClick={() => setTab(index)}
            >
              {label}
            </button>
          ))}
        </div>
        <div className="my-points__content">
          {tabIndex === 1 ? (
            <Pie animate={animatePie} total={consumable} categories={pieSlices} allowMore={allowMore} />
          ) : tabIndex === 2 ? (
            <Exchange
              exchangeList={exchangeList}
              onProduct={(url, title) => void openUrl(url, navigator, { title })}
              onMore={() => void openUrl(`${QXENV.config().mallUrl}/build/category/list/list.html`, navigator, { title: '驰护园商城' })}
            />
          ) : (
            <Up />
          )}
        </div>
      </div>
    </div>
  );
}

export function MyIntegral() {
  // Kept in state so that `DizarPage` gets the same array on every render; `start` then asks for
  // the points and the sign-in info.
  const [providers] = useState(() => [MyIntegralModel]);
  return (
    <DizarPage providers={providers} onInit={({ read }) => read(MyIntegralModel).start()}>
      <MyIntegralView />
    </DizarPage>
  );
}
