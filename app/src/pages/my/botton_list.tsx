import { BaseImage } from '../../components/base/image';
import { settings } from '../../config/settings';
import { useNavigator } from '../../navigator';
import { bus, EventNames } from '../../utils/event';
import { trackAction } from '../../utils/ma_track';
import { navigationTo } from '../../utils/navigation';
import { openUrl } from '../../utils/url_launcher';
import './botton_list.css';

export interface BottonEntry {
  option: string;
  icon: string;
  type: 'inner' | 'outter';
  url?: string;
  track: string;
  from?: string;
}

/** The entries of the list, in display order. */
export const botton: readonly BottonEntry[] = [
  { option: '我的卡券', icon: 'assets/pages/my/iconList/card@2x.png', type: 'inner', url: '/MyVoucher', track: 'mine_cardvoucher' },
  { option: '收货地址', icon: 'assets/pages/my/iconList/addr@2x.png', type: 'outter', track: 'mine_address' },
  {
    option: '帮助与支持',
    icon: 'assets/pages/my/iconList/help@2x.png',
    type: 'outter',
    url: `${settings.cmsSiteUrl}/autoten-mp/xapp/#/help`,
    track: 'mine_help',
    from: 'mine_activity',
  },
  {
    option: '会员须知',
    icon: 'assets/pages/my/iconList/more@2x.png',
    type: 'outter',
    url: `${settings.cmsSiteUrl}/autoten-mp/xapp/#/showknown`,
    track: 'mine_notice',
    from: 'mine_activity',
  },
  { option: '意见反馈', icon: 'assets/pages/my/iconList/idea@2x.png', type: 'inner', url: '/Feedback', track: 'mine_feedback' },
];

/** The My tab's entry list: native pages by route name, the web pages, and the address book's notice. */
export function BottonList() {
  const navigator = useNavigator();
  const tap = (entry: BottonEntry) => {
    trackAction(entry.track);
    if (entry.type === 'inner') {
      navigationTo(entry.url ?? '');
    } else if (entry.option === '收货地址') {
      bus.emit(EventNames.showDialogMyIndex, { from: 'address' });
    } else {
      void openUrl(entry.url, navigator, {
        title: entry.option,
        from: entry.from ?? '',
        shareData: { title: entry.option, link_url: entry.url },
      });
    }
  };
  return (
    <div className="my-botton-list" data-testid="my-botton-list">
      {botton.map((entry) => (
        <button key={entry.option} type="button" className="my-botton-list__row" onClick={() => tap(entry)}>
          <BaseImage src={entry.icon} width={32} />
          <span className="my-botton-list__label">{entry.option}</span>
        </button>
      ))}
    </div>
  );
}
