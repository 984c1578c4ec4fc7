import { PullToRefresh } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { BaseIconButton } from '../../components/base/base_icon_button';
import { CarToast } from '../../components/base/toast';
import { MINI_APP_LOGIN_MESSAGE, useMiniAppNotice } from '../../components/dialog/mini_program_dialog';
import { useNavigator } from '../../navigator';
import { UserInfo } from '../../states/auth/user_info';
import { useMounted } from '../../states/core';
import { bus, EventNames } from '../../utils/event';
import { trackAction } from '../../utils/ma_track';
import { BottonList } from './botton_list';
import { Car } from './car';
import { badgeText, countOf } from './my_rules';
import { scoreSummaryOf } from '../../states/member/member_api';
import { memberState, replyOf } from '../../states/member/member_state';
import { unreadCounts, useUnread } from '../../states/unread/unread_counts';
import { UserInfoPage } from './user_info_page';
import './my.css';
import { RouteNames } from '../../route_names';

/** The paging keys travel in the path; the body is empty. */

function isLoggedIn(): boolean {
  return new UserInfo().checkLogin();
}

function report(error: unknown): void {
  console.error('[My] request failed', error);
}

/**
 * The "我" tab: the unread badge and the settings in its bar, and the header card, the car card and the
 * entry list under a pull-down. It owns the points balance it hands to the header card and the
 * mini-program notice the tab's entries raise.
 */
export function My() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const messageCount = useUnread().total;
  const [points, setPoints] = useState(0);
  // The pull-down waits for the message count's reply (or its failure).
  const refreshWaiters = useRef<(() => void)[]>([]);
  useMiniAppNotice(EventNames.showDialogMyIndex, { message: MINI_APP_LOGIN_MESSAGE, toMall: true, logLabel: 'showDialogMyIndex' });

  const endRefresh = () => {
    const waiters = refreshWaiters.current;
    refreshWaiters.current = [];
    for (const resolve of waiters) resolve();
  };

  const _getMsgNum = useRef(async () => {
    try {
      const fetched = await unreadCounts().loadTotal();
      if (fetched && 'error' in fetched) {
        endRefresh();
        if (mounted.current) CarToast.show(fetched.error);
      }
    } finally {
      endRefresh();
    }
  }).current;

  const _getTotalScore = useRef(async () => {
    const reply = replyOf(await memberState().ask('points', 'postData')) ?? {};
    if (mounted.current && reply.code === '0') setPoints(countOf(scoreSummaryOf(reply)?.consumable));
  }).current;

  useEffect(() => {
    const load = () => {
      _getMsgNum().catch(report);
      _getTotalScore().catch(report);
    };
    load();
    const reload = () => {
      if (isLoggedIn()) load();
    };
    bus.on(EventNames.refreshPage, reload);
    bus.on(EventNames.refreshMy, reload);
    return () => {
      bus.off(EventNames.refreshPage, reload);
      bus.off(EventNames.refreshMy, reload);
      endRefresh();
    };
  }, [_getMsgNum, _getTotalScore]);

  const onRefresh = async () => {
    // Logged out, nothing reloads: the indicator ends at once.
    if (!isLoggedIn()) return;
    const done = new Promise<void>((resolve) => refreshWaiters.current.push(resolve));
    bus.emit(EventNames.refreshMy);
    await done;
  };

  const openSettings = () => {
    trackAction('mine_setup');
    void navigator.pushNamed(RouteNames.SettingPage);
  };

  const openMessages = () => {
    trackAction('mine_news');
    void navigator.pushNamed(RouteNames.Indexxiaoxi).then(() => {
      if (mounted.current) _getMsgNum().catch(report);
    });
  };

  const badge = badgeText(messageCount);
  return (
    <div className="my-page" data-testid="my-page">
      <header className="my-page__bar">
        <div className="my-page__action" aria-label="设置">
          <BaseIconButton src="assets/pages/my/config@2x.png" width={24} color="#473E36" onTap={openSettings} />
        </div>
        <div className="my-page__action my-page__bell" aria-label="消息">
          <BaseIconButton src="assets/pages/my/message@2x.png" width={24} color="#473E36" onTap={openMessages} />
          {badge !== null && (
            <span className="my-page__badge" data-testid="my-badge">
              {badge}
            </span>
          )}
        </div>
      </header>
      <div className="my-page__body">
        <PullToRefresh onRefresh={onRefresh}>
          <UserInfoPage points={points} />
          <Car />
          <BottonList />
        </PullToRefresh>
      </div>
    </div>
  );
}
