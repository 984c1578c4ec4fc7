/*
 * Draws the card from three sources: the shared member state gives the avatar and nickname, a
 * model created with the card gives the post count and background, and the parent passes the
 * points. The model loads on mount and again on the refresh events while the user is logged in.
 * Returning from the profile page emits one of those events, so the card reloads itself over the
 * same path as a refresh from elsewhere.
 */
import { useEffect, useState } from 'react';
import { BaseImage } from '../../components/base/image';
import { useNavigator } from '../../navigator';
import { useListenable } from '../../states/core';
import { useMember } from '../../states/member/member_state';
import { bus, EventNames } from '../../utils/event';
import { trackAction } from '../../utils/ma_track';
import { assetUrl } from '../../components/base/asset_url';
import { useLoadAndReloadWhileLoggedIn } from './reload_while_logged_in';
import { UserInfoModel } from './user_info_model';
import './user_info_page.css';
import { RouteNames } from '../../route_names';

/** The object storage's resize of a picture to a tenth of its size. */
const AVATAR_RESIZE = '?x-oss-process=image/resize,p_10';
const ANONYMOUS = '匿名园友';
const DEFAULT_AVATAR = 'assets/pages/my/profile@2x.png';
/**
 * Kept at module level because the reload hook's effect depends on the array's identity. An array
 * built during render would run the effect after every render, and each reply's re-render would
 * then start another load.
 */
const RELOAD_EVENTS = [EventNames.refreshPage, EventNames.refreshMy];

/** The My tab's header card: avatar and nickname on the member tier's background, the post count and the points. */
export function UserInfoPage({ points }: { points: number }) {
  const navigator = useNavigator();
  // The avatar and nickname are the member holder's: a profile any page loaded shows here too.
  const { profile } = useMember();
  // An empty address counts as none and selects the bundled picture. "a.png" becomes
  // "a.png?x-oss-process=image/resize,p_10".
  const avatarUrl = profile?.hsculpture ? profile.hsculpture + AVATAR_RESIZE : undefined;
  const nickname = profile?.firstName ? profile.firstName : undefined;
  // The initializer function runs once per mounted card, so the model and its `load` keep their
  // identity across renders.
  const [model] = useState(() => new UserInfoModel());
  const { postCount, background } = useListenable(model);
  // Once the card is gone, the model's own `disposed` checks drop late replies and failure toasts.
  useEffect(() => () => model.dispose(), [model]);

  useLoadAndReloadWhileLoggedIn(model.load, RELOAD_EVENTS);

  const openProfile = () => {
    trackAction('mine_headpic');
    // The profile may have changed there: the tab reloads what it shows.
    void navigator.pushNamed(RouteNames.WoDeXinXi).then(() => bus.emit(EventNames.refreshMy));
  };

  // The posts page receives the values as derived above: without a first name the nickname goes as
  // undefined, not as the placeholder shown on the card.
  const openPosts = () => {
    trackAction('mine_minePost');
    void navigator.pushNamed(RouteNames.MyBbs, { arguments: { nickname, avatarUrl } });
  };

  const openPoints = () => {
    trackAction('mine_mypoints');
    void navigator.pushNamed(RouteNames.MyIntegralNew);
  };

  const backgroundUrl = assetUrl(background);
  return (
    <div
      className="my-user-card"
      data-testid="my-user-card"
      data-background={background}
      style={backgroundUrl ? { backgroundImage: `url("${backgroundUrl}")` } : undefined}
    >
      <div className="my-user-card__head">
        <button type="button" className="my-user-card__avatar" aria-label="头像" onClick={openProfile}>
          {avatarUrl ? (
            <img className="my-user-card__avatar-image" src={avatarUrl} alt="" />
          ) : (
            <BaseImage src={DEFAULT_AVATAR} width={56} height={56} />
          )}
        </button>
        <div className="my-user-card__nickname" data-testid="my-nickname">
          {nickname ?? ANONYMOUS}
        </div>
      </div>
      <div className="my-user-card__counters">
        <button type="button" className="my-user-card__counter" onClick={openPosts}>
          <span className="my-user-card__label">我的帖子</span>
          <span className="my-user-card__number" data-testid="my-post-count">
            {postCount}
          </span>
        </button>
        <button type="button" className="my-user-card__counter" onClick={openPoints}>
          <span className="my-user-card__label">我的积分</span>
          <span className="my-user-card__number" data-testid="my-points">
            {points}
          </span>
        </button>
      </div>
    </div>
  );
}
