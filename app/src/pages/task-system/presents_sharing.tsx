/*
 * Shows the invitation page: how many friends joined, five avatar slots, the reward steps, and two
 * buttons that share a personal link to WeChat. `PresentsSharing` provides an `InviteModal` and
 * starts its two requests; the view inside reads the same model and draws from its fields. Both
 * buttons go through one single-flight runner into `model.invite`, which differs just by the
 * scene. Scrolling feeds a computed bar height into the opacity of the header's gradient.
 */
import { useState } from 'react';
import { BaseImage } from '../../components/base/image';
import { ProgressDialog } from '../../components/base/loading_widget';
import { useNavigator } from '../../navigator';
import type { WechatScene } from '../../platform/wechat';
import { DizarPage, useProvided, useSingleFlight } from '../../states/core';
import { navigationBack } from '../../utils/navigation';
import { textOf } from '../../utils/text';
import { gradientOpacity } from './interests_texts';
import { InviteModal } from './modal/invite_modal';
import type { InviteSlot } from './modal/task_system_modal';
import './interests.css';

export const GO_INVITE_ICON = 'assets/pages/task-system/icon_go_invite.png';
export const DEFAULT_AVATAR_ICON = 'assets/pages/task-system/icon_task_avatar_defailt.svg';

/**
 * The header's height at rest and its lower limit while scrolling, in the same pixels as
 * `scrollTop`. Their difference, 227 − 56 = 171, is the scroll distance over which the gradient
 * can change.
 */
const EXPANDED = 227;
const TOOLBAR = 56;

/**
 * The page's fixed total of 1400 equals these three steps (100 + 300 + 500 = 900) plus five
 * invitations at 100 each, so a change of points here needs that text changed too. `medal` is also
 * the React key of its step and must stay unique.
 */
export const REWARD_STEPS = [
  { icon: 'assets/pages/task-system/icon_jylf_task_system_bronze.png', points: '100', medal: '铜徽章', rule: '邀请1人可另外获得' },
  { icon: 'assets/pages/task-system/icon_jylf_task_system_silver.png', points: '300', medal: '银徽章', rule: '邀请3人可另外获得' },
  { icon: 'assets/pages/task-system/icon_jylf_task_system_gold.png', points: '500', medal: '金徽章', rule: '邀请5人可另外获得' },
] as const;

const ACTIVITY_RULES =
  '1、在获取和适用过程中，用户如果出现违规行为（如作弊领取、恶意套现、刷取信誉、虚假交易等），驰护园将取消该用户参加本活动的资格，并有权撤销违规交易收回本权益（含已使用的及未使用的）；必要时驰护园将有权追究违规用户法律责任。 \n\n2、本活动由驰护园主办，如有问题可致电咨询APP在线客服。';

/** The picture of an avatar slot: the invite icon, the default avatar, or the friend's WeChat avatar. */
export function getAvatar(entry: InviteSlot): string {
  // An empty string marks a slot that no friend has taken yet. It must be tested first, because
  // the lines below read a field of the friend's record.
  if (entry === '') return GO_INVITE_ICON;
  const url = textOf(entry.wx_headimgurl);
  // A friend whose record has no avatar address still counts as invited, so the slot shows the
  // default avatar and not the invite icon.
  return url === '' ? DEFAULT_AVATAR_ICON : url;
}

function PresentsSharingView() {
  const navigator = useNavigator();
  // Takes the instance that the surrounding `DizarPage` provides, so this view has to be rendered
  // inside it and shares the model that `onInit` loads.
  const model = useProvided(InviteModal);
  // One runner serves both buttons, so a share to either scene marks both as busy.
  const sharing = useSingleFlight();
  // Follows the scroll position: at `scrollTop` 100 it is 227 − 100 = 127, and from 171 on it
  // stays at 56. An overscroll with a negative `scrollTop` gives more than 227.
  const [appBarHeight, setAppBarHeight] = useState(EXPANDED);
  const share = (scene: WechatScene) => void sharing.run(() => model.invite(scene));
  const opacity = gradientOpacity(appBarHeight);

  return (
    <ProgressDialog
      loading={model.loading}
      child={
        <div
          className="presents-sharing"
          data-testid="presents-sharing"
          onScroll={(event) => setAppBarHeight(Math.max(TOOLBAR, EXPANDED - event.currentTarget.scrollTop))}
        >
          <header className="interests__bar-top presents-sharing__bar">
            <span className="presents-sharing__gradient" style={{ opacity }} data-testid="invite-gradient" />
            <button type="button" className="interests__back" aria-label="返回" onClick={() => navigationBack({ context: navigator })}>
              <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden="true">
                <path d="M11 1 4 8l7 7" stroke="#FFFFFF" strokeWidth={2} fill="none" />
              </svg>
            </button>
            <h1 className="interests__title">邀请有礼</h1>
            <span />
          </header>
          <div className="interests__expanded presents-sharing__expanded">
            <p className="presents-sharing__lead">邀请新用户好友注册，最高将获得</p>
            <p className="presents-sharing__most">
              <span className="presents-sharing__invisible">杉值 </span>
              <strong>1400</strong>
              <span> 杉值</span>
            </p>
            <div className="presents-sharing__buttons">
              <button type="button" aria-busy={sharing.running} onClick={() => share('session')}>
                <BaseImage src="assets/pages/task-system/icon_task_invite_session.svg" width={20} />
                邀请微信好友
              </button>
              <button type="button" aria-busy={sharing.running} onClick={() => share('timeline')}>
                <BaseImage src="assets/pages/task-system/icon_task_invite_timeline.svg" width={20} />
                分享朋友圈
              </button>
            </div>
          </div>
          <div className="interests__panel presents-sharing__panel">
            <p className="presents-sharing__count" data-testid="invited-count">
              当前已邀请<em>{model.invitedCount}</em>人
            </p>
            <div className="presents-sharing__slots">
              {model.invitedSlots.map((slot, index) => (
                <span className="presents-sharing__slot" key={index} data-testid="invited-slot">
                  <BaseImage src={getAvatar(slot)} width={43} height={43} fit="cover" />
                </span>
              ))}
            </div>
            <div className="presents-sharing__band" />
            <div className="interests__section-title">
              <span className="interests__line" />
              奖励机制
              <span className="interests__line interests__line--right" />
            </div>
            <div className="presents-sharing__rewards">
              <span className="presents-sharing__reward-bar" />
              <div className="presents-sharing__medals">
                {REWARD_STEPS.map((step) => (
                  <div className="presents-sharing__medal" key={step.medal}>
                    <BaseImage src={step.icon} width={76} height={66} />
                    <span className="presents-sharing__medal-name">{step.medal}</span>
                    <span className="presents-sharing__medal-points">杉值+{step.points}</span>
                    <BaseImage src="assets/pages/task-system/icon_task_spot.svg" width={12} />
                    <span className="presents-sharing__medal-rule">{step.rule}</span>
                  </div>
                ))}
              </div>
              <p className="presents-sharing__each">
                此外每单次可获得<em>100杉值</em>
              </p>
            </div>
            <div className="interests__rules">
              <h3>
                <span className="interests__bar" />
                活动规则
              </h3>
              <p>{ACTIVITY_RULES}</p>
            </div>
          </div>
        </div>
      }
    />
  );
}

/** "邀请有礼": the invited friends, what invitations earn, and the personal link shared to WeChat. */
export function PresentsSharing() {
  // The state initializer runs once, so `DizarPage` gets the same array at each render; a literal
  // in the JSX would be a new one every time.
  const [providers] = useState(() => [InviteModal]);
  return (
    <DizarPage
      providers={providers}
      onInit={({ read }) => {
        const model = read(InviteModal);
        // The two requests run side by side. Loading ends with the profile alone, whether it
        // succeeds or fails, so the page can appear while the invitees are still on their way. The
        // profile also supplies the masked phone that the shared link carries.
        void model.getMemberId();
        void model.requestInviteInfo();
      }}
    >
      <PresentsSharingView />
    </DizarPage>
  );
}
