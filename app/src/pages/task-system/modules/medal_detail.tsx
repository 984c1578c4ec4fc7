/*
 * Shows one medal's levels and a single action button whose meaning depends on the medal's state.
 * MedalDetail sets up the page and MedalDetailView does the drawing, with a LevelCard for each
 * level. The button either closes the dialog with the medal as its result, leaving the next step
 * to the opener, or asks the wall's model to navigate. Texts, order and progress come from the
 * medal_records helpers, so the rules for them are not repeated here.
 */
import { useState } from 'react';
import { BaseImage } from '../../../components/base/image';
import type { CloseDialog } from '../../../components/dialog/show_dialog';
import { useNavigator } from '../../../navigator';
import { ChangeNotifier, DizarPage } from '../../../states/core';
import { navigationBack } from '../../../utils/navigation';
import { trackAction } from '../../../utils/ma_track';
import { displayText, textOf } from '../../../utils/text';
import {
  badgeSrc,
  levelProgress,
  operationHidden,
  operationTitle,
  sortLevels,
  type Medal,
  type MedalLevel,
} from '../modal/medal_records';
import type { MedalsWallModal } from '../modal/medals_wall_modal';
import './medal_dialogs.css';

/** The detail dialog's own model: it keeps nothing, the dialog draws the medal record as it is. */
export class MedalDetailModal extends ChangeNotifier {}

function LevelCard({ medal, level }: { medal: Medal; level: MedalLevel }) {
  // One result drives the card's opacity, its progress text and the finish icon, so the three
  // cannot disagree.
  const progress = levelProgress(medal, level);
  return (
    <div className="medal-detail__level" data-testid="medal-level" style={{ opacity: progress.opacity }}>
      <span className="medal-detail__lever">{textOf(level.badgeLever)}</span>
      <div className="medal-detail__box">
        <BaseImage src={badgeSrc(level)} width={76} height={60} />
        <span className="medal-detail__badge-name">{textOf(level.badgeName)}</span>
        <span className="medal-detail__points">杉值+{displayText(level.points)}</span>
      </div>
      <span className="medal-detail__desc">{textOf(level.badge_desc)}</span>
      <span className="medal-detail__progress" data-testid="medal-progress">
        {progress.text}
        {progress.finished && <BaseImage src="assets/pages/task-system/task_system_finish.svg" width={12} height={12} />}
      </span>
    </div>
  );
}

/**
 * Kept apart from MedalDetail so that its hooks run below the DizarPage set up there.
 */
function MedalDetailView({ medal, model, close }: { medal: Medal; model: MedalsWallModal; close: CloseDialog<Medal> }) {
  const navigator = useNavigator();
  // Sorted in place on every build: the light-up request and the earned dialog read this order.
  const levels = sortLevels(medal);
  // The title is both the button's label and the value doOperation branches on. New wording in
  // operationTitle needs a matching branch below, or the tap does nothing.
  const title = operationTitle(medal);
  const params = { trackParams: { G108: medal.name } };

  const doOperation = () => {
    // Matched by substring, so every title containing 领取 or 升级 takes this path, while 去完成 has to
    // match exactly.
    if (title.includes('领取') || title.includes('升级')) {
      // "一键领取" also contains "领取", so it enters this branch and is told apart here, for the
      // tracking name alone; both variants close the same way.
      trackAction(title.includes('一键领取') ? 'task_system_medal_archieve_all' : 'task_system_medal_archieve', params);
      // Closing is put off to a microtask, so it runs after this click handler has returned. The
      // medal passed to close is the dialog's result.
      void Promise.resolve().then(() => close(medal));
    } else if (title === '去完成') {
      trackAction('task_system_medal_go_accomplish', params);
      void model.navigateToDestination(navigator, medal);
    }
  };

  // The veil and the cross leave through navigationBack and hand over no medal, unlike the action
  // button. The two bars are drawn only when there is more than one level to connect, and the
  // button is left out altogether when operationHidden says so.
  return (
    <div className="medal-detail" role="dialog" aria-label="加油鸭～">
      <div className="medal-detail__veil" onClick={() => navigationBack({ context: navigator })} />
      <div className="medal-detail__content">
        <div className="medal-detail__head">
          <button type="button" className="medal-detail__close" aria-label="关闭" onClick={() => navigationBack({ context: navigator })}>
            <BaseImage src="assets/pages/dealer/close.svg" width={24} height={24} />
          </button>
          <h2>加油鸭～</h2>
          <span className="medal-detail__balance" />
        </div>
        <div className="medal-detail__levels">
          {levels.length > 1 && (
            <div className="medal-detail__bars" aria-hidden="true">
              <span />
              <span />
            </div>
          )}
          {levels.map((level, position) => (
            <LevelCard key={position} medal={medal} level={level} />
          ))}
        </div>
        {!operationHidden(medal) && (
          <button type="button" className="medal-detail__operation" onClick={doOperation}>
            {title}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * A medal's levels with their artwork, reward and progress, and its one action: closing with the
 * medal to light it up, or opening the page where its task is done (above this dialog).
 */
export function MedalDetail({ medal, model, close }: { medal: Medal; model: MedalsWallModal; close: CloseDialog<Medal> }) {
  // Held in state so the same array is passed on every render; a literal in the JSX would be a new
  // one each time.
  const [providers] = useState(() => [MedalDetailModal]);
  return (
    <DizarPage providers={providers}>
      <MedalDetailView medal={medal} model={model} close={close} />
    </DizarPage>
  );
}
