// What the service network behind the app is, its agreements, and how to reach the maker.
import type { ReactNode } from 'react';
import { BaseImage } from '../../components/base/image';
import { NormalPageTitleBar } from '../../components/base/normal_page_title_bar';
import { QXENV } from '../../config';
import { settings } from '../../config/settings';
import { useNavigator } from '../../navigator';
import { trackAction } from '../../utils/ma_track';
import { navigationBack } from '../../utils/navigation';
import { SingleManager } from '../../utils/single_manager';
import { openUrl } from '../../utils/url_launcher';
import { BackArrow } from '../auth/account_frame';
import './about_tenwell.css';

const DOT = 'assets/pages/common/icon_dot.svg';

/**
 * One bulleted row. Passing `onTap` turns the text into a link, as for the two agreements; without
 * it the text is a plain paragraph.
 */
function Dotted({ children, onTap }: { children: ReactNode; onTap?: () => void }) {
  return (
    <div className="about-tenwell__dotted">
      <span className="about-tenwell__dot">
        <BaseImage src={DOT} width={6} height={6} />
      </span>
      {onTap ? (
        <span className="about-tenwell__link" role="link" onClick={onTap}>
          {children}
        </span>
      ) : (
        <span className="about-tenwell__paragraph">{children}</span>
      )}
    </div>
  );
}

/**
 * The page's three links all go through `openUrl` with this navigator and a title for the opened
 * page. The two agreements record a tracking action first; the record number at the bottom does
 * not, and passes an empty title.
 */
export function AboutTenwell() {
  const navigator = useNavigator();
  // The address is read from the configuration at the tap, not at render. `void` drops the
  // promise, so the tap does not wait for the page to open.
  const openUserAgreement = () => {
    trackAction('mine_settings_about_user_agreement');
    void openUrl(QXENV.config().userAgreementUrl, navigator, { title: '用户协议' });
  };
  const openPersonalInfo = () => {
    trackAction('mine_settings_about_personal_privacy');
    // An agreement address received earlier wins over the configured one. `||` rather than `??`
    // makes an empty string fall back as null does, so a blank address is not opened. Reading it
    // inside the handler means that an address received while this page is already showing still
    // counts.
    const link = new SingleManager().agreementUrl || QXENV.config().personalInfoUrl;
    void openUrl(link, navigator, { title: '个人信息说明' });
  };
  // The title and paragraphs are fixed text, while the e-mail address, hotline and record number
  // come from `settings`. The back arrow leaves through `navigationBack`, which takes the
  // navigator as its context.
  return (
    <div className="about-tenwell">
      <NormalPageTitleBar title="关于驰护园" leading={<BackArrow onTap={() => navigationBack({ context: navigator })} />} />
      <div className="about-tenwell__body">
        <h2 className="about-tenwell__heading">什么是驰护园?</h2>
        <Dotted>驰护园是以客户体验为核心的，社区化、便捷化、全功能贴心邻里店。</Dotted>
        <Dotted>是OTO模式下衡拓提升品牌品质及服务的线下承接体系，旨在为顾客(含非岳衡品牌）带来高质量的销售、售后、衍生产品等服务。</Dotted>
        <Dotted>是衡拓全新的渠道下沉模式，是未来网络提升的孵化器。</Dotted>
        <h2 className="about-tenwell__heading">驰护园的分类：</h2>
        <Dotted>A类全功能店（含综合维修与新车展示，其中新车展示为非授权二网）；</Dotted>
        <Dotted>B类综合维修（钣金、喷漆、保养、维修等）；</Dotted>
        <Dotted>C类社区快修快保店。</Dotted>
        <Dotted>城区内驰护园以C类/B类为主，非城区空白区域驰护园以A类为主。</Dotted>
        <h2 className="about-tenwell__heading">驰护园协议</h2>
        <Dotted onTap={openUserAgreement}>《用户协议》</Dotted>
        <Dotted onTap={openPersonalInfo}>《个人信息说明》</Dotted>
        <div className="about-tenwell__contact">
          <div>如有任何疑问和建议，请至附近驰护园门店</div>
          <div>或发送邮件至：</div>
          <div>{settings.contactEmail}</div>
          <div>{`驰护园客服热线： ${settings.serviceHotline}`}</div>
          <div
            className="about-tenwell__record"
            role="link"
            onClick={() => void openUrl(`${settings.icpRegistryUrl}#/home`, navigator, { title: '' })}
          >
            {settings.icpRecordNumber}
          </div>
        </div>
      </div>
    </div>
  );
}
