// The account's settings: the app version, the WeChat binding, the About and permission pages, the
// password, the two privacy lists, the log-off flow and the sign-out.
import { useEffect, useState } from 'react';
import { BaseImage } from '../../components/base/image';
import { ProgressDialog } from '../../components/base/loading_widget';
import { NormalPageTitleBar } from '../../components/base/normal_page_title_bar';
import { CarToast } from '../../components/base/toast';
import { useNavigator, useRoute } from '../../navigator';
import { useListenable } from '../../states/core';
import { trackAction } from '../../utils/ma_track';
import { navigationBack } from '../../utils/navigation';
import { openUrl } from '../../utils/url_launcher';
import { BackArrow } from '../auth/account_frame';
import { button, SHEET_HEIGHT } from './log_off_parts';
import { showLogOffSheet } from './log_off_sheet';
import { markSettingPage } from './settings_route';
import { _resignToken, bindWechat, openPage, openPersonalInfoList, SettingPageState, sharingListUrl } from './setting_page_model';
import './setting_page.css';
import { RouteNames } from '../../route_names';

const MORE_ICON = 'assets/pages/maintenance/icon_more_selections.png';

/**
 * The note and the right-hand text are left out only when undefined; an empty string would still
 * render its span. The click handler sits on the outer element, so a tap on the icon or the note
 * counts too.
 */
function SettingRow({ text, note, right, onTap }: { text: string; note?: string; right?: string; onTap: () => void }) {
  return (
    <div className="setting-row" role="button" onClick={onTap}>
      <span className="setting-row__text">
        {text}
        {note !== undefined && <span className="setting-row__note">{note}</span>}
      </span>
      {right !== undefined && <span className="setting-row__right">{right}</span>}
      <BaseImage src={MORE_ICON} width={12} height={12} />
    </div>
  );
}

/**
 * Renders `SettingPageState` and forwards taps to the model's functions. The model changes the
 * state through `update`, whose notification makes `useListenable` render the page again.
 */
export function SettingPage() {
  const navigator = useNavigator();
  const route = useRoute();
  // The initialiser runs on the first render only, so later renders keep the same state, with its
  // subscription and its running requests.
  const [state] = useState(() => new SettingPageState(navigator));
  useListenable(state);
  // Loading starts after mounting. On leaving, `dispose` ends the WeChat subscription and turns
  // `shown` false, which keeps late replies from showing toasts or opening windows over another
  // page.
  useEffect(() => {
    openPage(state);
    return () => state.dispose();
  }, [state]);
  // The returned unmark function serves as the effect's cleanup. The mark is the settings object
  // itself, so the route is recognised even when pushed without a name.
  useEffect(() => markSettingPage(route.settings), [route.settings]);

  const body = (
    <div className="setting-page">
      <NormalPageTitleBar title="" leading={<BackArrow onTap={() => navigationBack({ context: navigator })} />} />
      <div className="setting-page__body">
        <h1 className="setting-page__heading">设置</h1>
        <SettingRow
          text="清除缓存"
          right="0M"
          onTap={() => {
            trackAction('mine_setup_clear');
            CarToast.show('清除成功');
          }}
        />
        <SettingRow text="关于驰护园" right={`版本 ${state.versionText}${state.envSuffix}`} onTap={() => void navigator.pushNamed(RouteNames.AboutTenwell)} />
        <SettingRow text="个人信息收集清单" onTap={() => void openPersonalInfoList(state)} />
        <SettingRow text="第三方共享信息清单" onTap={() => void openUrl(sharingListUrl(), navigator)} />
        <SettingRow text="系统权限管理" onTap={() => void navigator.pushNamed(RouteNames.SystemPermissionHandler)} />
        <SettingRow text="修改密码" onTap={() => void navigator.pushNamed(RouteNames.Password, { arguments: { title: '修改密码' } })} />
        <SettingRow text="绑定微信" right={state.bound ? '已绑定' : undefined} onTap={() => bindWechat(state)} />
        <SettingRow
          text="注销账号"
          note="（注销后将账号内信息将无法恢复）"
          onTap={() => {
            // No `type` is passed, so the sheet begins with the choice between the two ways of
            // leaving rather than with a notice.
            trackAction('mine_setup_cancellation');
            void showLogOffSheet(navigator, { unableToLogOff: false, height: SHEET_HEIGHT });
          }}
        />
        <div className="setting-page__signout">{button('退出当前用户', () => _resignToken(state), true)}</div>
        {state.lastLogin !== '' && <div className="setting-page__last-login">{`上次登录：${state.lastLogin}`}</div>}
      </div>
    </div>
  );
  // One flag covers the opening loads and the sign-out request. `_resignToken` also checks it, so
  // a sign-out tapped while it is set sends nothing.
  return <ProgressDialog child={body} loading={state.loading} />;
}
