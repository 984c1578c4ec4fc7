/*
 * Draws the invite card from the model's invite slots and turns each slot into a picture. The
 * invite button and the slots are independent: a failed load replaces just the row of avatars with
 * a retry, and inviting stays possible. The reward of 100 is fixed text in two places here, so
 * both must change together.
 */
import { BaseImage } from '../../../components/base/image';
import { LoadFailed } from '../../../components/base/load_failed';
import { trackAction } from '../../../utils/ma_track';
import { textOf } from '../../../utils/text';
import type { InviteSlot, TaskSystemModal } from '../modal/task_system_modal';
import './modules.css';

export const NOT_INVITED_ICON = 'assets/pages/task-system/icon_not_invited.svg';
export const DEFAULT_AVATAR_ICON = 'assets/pages/task-system/icon_task_avatar_defailt.svg';

/** The picture of a slot: not invited, the default avatar, or the friend's WeChat avatar. */
export function getAvatarIcon(slot: InviteSlot): string {
  // An empty string marks a slot nobody has filled. It is tested first because only the other kind
  // of slot has wx_headimgurl to read.
  if (slot === '') return NOT_INVITED_ICON;
  // A friend without an avatar address ends up as '' here and gets the default picture, so a taken
  // slot never looks like an open one.
  const url = textOf(slot.wx_headimgurl);
  return url === '' ? DEFAULT_AVATAR_ICON : url;
}

/** The invite card: what an invitation earns, the five slots, and "去邀请". */
export function FriendsInvite({ model, onInvite }: { model: TaskSystemModal; onInvite: () => void }) {
  // Tracked before the callback runs, so the tap is counted whatever onInvite does next.
  const invite = () => {
    trackAction('task_system_invite_friends');
    onInvite();
  };
  // The test is against null, so even an empty failure message would show the retry view instead
  // of the slots.
  return (
    <div className="friends-invite" data-testid="friends-invite">
      <div className="friends-invite__left">
        <BaseImage src="assets/pages/task-system/icon_task_avatar.svg" width={45} />
        <span className="friends-invite__reward">+100</span>
      </div>
      <div className="friends-invite__right">
        <div className="friends-invite__row">
          <div>
            <p className="friends-invite__title">邀好友注册，可获额外杉值</p>
            <p className="friends-invite__line">邀请一位好友，将获得100杉值</p>
          </div>
          <button type="button" className="friends-invite__button" onClick={invite}>
            去邀请
          </button>
        </div>
        {model.inviteFailure !== null ? (
          <LoadFailed message={model.inviteFailure} onRetry={() => void model.requestInviteInfo()} />
        ) : (
          <div className="friends-invite__avatars">
            {model.inviteSlots.map((slot, index) => (
              <span className="friends-invite__avatar" key={index} data-testid="invite-slot">
                <BaseImage src={getAvatarIcon(slot)} width={36} height={36} fit="cover" />
              </span>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
