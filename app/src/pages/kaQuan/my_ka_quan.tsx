// The earlier coupon page: the wallet's outline with fixed sample cards. It asks the server for
// nothing and sends no analytics.
import { useState } from 'react';
import { BaseImage } from '../../components/base/image';
import { useNavigator } from '../../navigator';
import { RouteNames } from '../../route_names';
import { navigationBack } from '../../utils/navigation';
import { SideSwitch } from '../my-voucher/my_voucher';
import { StateTabs } from '../my-voucher/state_tabs';
import './my_ka_quan.css';

/**
 * Goes before each picture's file name, so the samples below name just the file.
 */
const K = 'assets/pages/kaquan/';
// The sample wallet counts nothing, so its tabs show the bare states.
const NO_COUNTS = [0, 0, 0] as const;

/**
 * The header's button hands the navigator to navigationBack, so the page closes through the shared
 * back handling and keeps no state of its own.
 */
function TouBu() {
  const navigator = useNavigator();
  return (
    <div className="ka-quan__header">
      <button type="button" className="ka-quan__icon" aria-label="返回" onClick={() => navigationBack({ context: navigator })}>
        <BaseImage src={`${K}back_b@4x.png`} width={24} />
      </button>
      <div className="ka-quan__title">我的卡券</div>
    </div>
  );
}

/**
 * Holds what differs from card to card. The expiry date, the "详细信息" line and "无门槛使用" are written
 * into SampleCard and are the same on all of them.
 */
interface Sample {
  title: string;
  /**
   * The file names double as React keys, so one card must not name the same icon twice.
   */
  icons: readonly string[];
  background: string;
  amount: string;
  /**
   * A bare number that React turns into pixels: 28 becomes a font size of 28px.
   */
  amountSize: number;
  tag: string;
  tagWide?: boolean;
}

/**
 * Lays out one sample, with its title, icons and date on the left and its amount over a stretched
 * background on the right. Whether onTap is given decides the outer element.
 */
function SampleCard({ sample, onTap }: { sample: Sample; onTap?: () => void }) {
  // Built once and placed in either wrapper below, so a card that can be tapped and one that
  // cannot have the same content.
  const card = (
    <>
      <div className="ka-quan-card__left">
        <div className="ka-quan-card__top">
          <span className="ka-quan-card__name">{sample.title}</span>
          <span className="ka-quan-card__icons">
            {sample.icons.map((icon) => (
              <BaseImage key={icon} src={`${K}${icon}`} width={24} height={24} />
            ))}
          </span>
        </div>
        <div className="ka-quan-card__bottom">
          <span>2018.01.02到期</span>
          <span className="ka-quan-card__more">详细信息 ›</span>
        </div>
      </div>
      <div className="ka-quan-card__right">
        <BaseImage src={`${K}${sample.background}`} width={120} height={120} fit="fill" />
        <div className="ka-quan-card__value">
          <span style={{ fontSize: sample.amountSize }}>¥{sample.amount}</span>
          <span className="ka-quan-card__small">无门槛使用</span>
          <span className={sample.tagWide ? 'ka-quan-card__tag ka-quan-card__tag--wide' : 'ka-quan-card__tag'}>{sample.tag}</span>
        </div>
      </div>
    </>
  );
  // Without onTap the card is a plain div, so it takes no keyboard focus and is not announced as a
  // button. Both forms carry the same test id.
  return onTap ? (
    <button type="button" className="ka-quan-card" data-testid="ka-quan-card" onClick={onTap}>
      {card}
    </button>
  ) : (
    <div className="ka-quan-card" data-testid="ka-quan-card">
      {card}
    </div>
  );
}

const CAR_WASH = '洗车现金抵扣券驰护园活动';

/**
 * The one sample that passes onTap: a tap pushes the coupon's detail page, and the result of the
 * push is not waited for.
 */
export function WeiShiYong() {
  const navigator = useNavigator();
  return (
    <SampleCard
      sample={{ title: CAR_WASH, icons: ['dijinquan@4x.png', 'default@4x.png'], background: 'bgcard@4x.png', amount: '10', amountSize: 28, tag: '限门店使用>', tagWide: true }}
      onTap={() => void navigator.pushNamed(RouteNames.XcDiKouQuan)}
    />
  );
}

export function YiShiYong() {
  return <SampleCard sample={{ title: CAR_WASH, icons: ['dijinquan_1@4x.png'], background: 'bgcard_2@4x.png', amount: '10', amountSize: 32, tag: '服务券' }} />;
}

/**
 * Shows a line of text instead of a SampleCard, so this state has no element with the card's test
 * id.
 */
export function YiGuoQi() {
  return <div className="ka-quan__expired">已过期</div>;
}

export function ScWei() {
  return <SampleCard sample={{ title: '卡券（有自己的名称）', icons: ['shop@4x.png'], background: 'bgcard_1@4x.png', amount: '10', amountSize: 32, tag: '商城券' }} />;
}

// The samples' outside brands are named neutrally.
export function ScYiShiYong() {
  return <SampleCard sample={{ title: '畅行租车抵用券', icons: ['shop_1@4x.png'], background: 'used@4x.png', amount: '300', amountSize: 32, tag: '商城券' }} />;
}

export function ScGuoQi() {
  return (
    <SampleCard sample={{ title: '悦看视频自营平台券纯积分', icons: ['shop_1@4x.png'], background: 'bgcard_2@4x.png', amount: '10', amountSize: 32, tag: '商城券' }} />
  );
}

/**
 * The position in the array is the tab index: the index StateTabs reports picks the component. The
 * array therefore needs an entry for each tab, since an index past its end would leave nothing to
 * render.
 */
function StateSamples({ samples }: { samples: readonly (() => React.JSX.Element)[] }) {
  const [selected, setSelected] = useState(0);
  // The capital letter makes JSX treat the variable as a component. Another index gives another
  // component type, so React replaces the old sample rather than updating it.
  const Shown = samples[selected];
  return (
    <>
      <StateTabs index={selected} onTap={setSelected} counts={NO_COUNTS} />
      <div className="ka-quan__page">
        <Shown />
      </div>
    </>
  );
}

export function FuWuQuan() {
  return <StateSamples samples={[WeiShiYong, YiShiYong, YiGuoQi]} />;
}

export function ShangChengQuan() {
  return <StateSamples samples={[ScWei, ScYiShiYong, ScGuoQi]} />;
}

/**
 * Holds which side is on show: true is the service coupons, false the mall coupons.
 */
export function QuanQ() {
  const [service, setService] = useState(true);
  // Each side is created afresh when it comes on show, so it opens on "未使用".
  return (
    <>
      <SideSwitch isService={service} onTap={setService} />
      {service ? <FuWuQuan key="service" /> : <ShangChengQuan key="mall" />}
    </>
  );
}

/** The earlier coupon page with its sample cards. */
export function MyKaQuan() {
  return (
    <div className="ka-quan">
      <TouBu />
      <QuanQ />
    </div>
  );
}
