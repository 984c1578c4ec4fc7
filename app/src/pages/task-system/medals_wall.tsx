/*
 * Shows the user's medals with a profile header and opens a detail dialog for each. Opening the
 * page, the refresh event and the retry button all go through `load`, and the view draws from the
 * shared model. A medal returned by the detail dialog is passed to the model to be lit up. A medal
 * arriving on the share event is shown in its own dialog, and closing that one emits the refresh
 * event, which brings the control back to `load`.
 */
import { useEffect, useState } from 'react';
import { BaseIconButton } from '../../components/base/base_icon_button';
import { BaseImage } from '../../components/base/image';
import { LoadFailed } from '../../components/base/load_failed';
import { ProgressDialog } from '../../components/base/loading_widget';
import { showDialog } from '../../components/dialog/show_dialog';
import { useNavigator } from '../../navigator';
import { DizarPage, useProvided } from '../../states/core';
import { bus, EventNames, type EventCallback } from '../../utils/event';
import { isRecord } from '../../utils/guards';
import { trackAction } from '../../utils/ma_track';
import { navigationBack } from '../../utils/navigation';
import { textOf } from '../../utils/text';
import { DEFAULT_MEDAL, medalSrc, type Medal } from './modal/medal_records';
import { MedalsWallModal } from './modal/medals_wall_modal';
import { ArchiveMedal } from './modules/archive_medal';
import { MedalDetail } from './modules/medal_detail';
import './medals_wall.css';

/**
 * The order here is the order of the counts in the header. The paths also serve as keys in
 * medalCount, so the icon drawn and the number beside it can't drift apart.
 */
const MEDAL_ICONS = [
  'assets/pages/task-system/icon_medal_gold.png',
  'assets/pages/task-system/icon_medal_silver.png',
  'assets/pages/task-system/icon_medal_bronze.png',
] as const;

/** The count beside a count icon: "3枚"; an icon that is none of the three counts nothing. */
export function medalCount(model: Pick<MedalsWallModal, 'goldNum' | 'silverNum' | 'bronzeNum'>, icon: string): string {
  const counts: Record<string, number> = {
    [MEDAL_ICONS[0]]: model.goldNum,
    [MEDAL_ICONS[1]]: model.silverNum,
    [MEDAL_ICONS[2]]: model.bronzeNum,
  };
  // The fallback applies only to an icon outside the table; a real count of 0 passes through and
  // shows as "0枚".
  return `${counts[icon] ?? 0}枚`;
}

/**
 * A tile and its button open the same dialog and differ only in the tracked event. Only a
 * `waitlightup` of exactly true gives the button; otherwise the description takes its place.
 */
function MedalTile({ medal, onOpen }: { medal: Medal; onOpen: (medal: Medal, event: string) => void }) {
  const waiting = medal.waitlightup === true;
  return (
    <div className="medals-wall__tile" data-testid="medal-tile" onClick={() => onOpen(medal, 'task_system_medal_wall_medal')}>
      <BaseImage src={medalSrc(medal)} width={76} height={60} />
      <span className="medals-wall__name">{textOf(medal.name)}</span>
      {waiting ? (
        <button
          type="button"
          className="medals-wall__claim"
          onClick={(event) => {
            // The button lies inside the clickable tile. Without this, one click would also reach
            // the tile's handler, opening a second dialog and tracking a second event.
            event.stopPropagation();
            // A medal still on the default image is a first claim, any other an upgrade; the
            // button's label uses the same test and has to change along with this one.
            onOpen(medal, medal.medal === DEFAULT_MEDAL ? 'task_system_medal_wall_archive' : 'task_system_medal_wall_upgrade');
          }}
        >
          {medal.medal === DEFAULT_MEDAL ? '领取' : '升级'}
        </button>
      ) : (
        <span className="medals-wall__desc">{textOf(medal.badge_desc)}</span>
      )}
    </div>
  );
}

/**
 * Starts both requests without waiting, so neither the profile nor the list holds up the other.
 */
function load(model: MedalsWallModal): void {
  void model.requestUserInfo();
  void model.requestMedalWallList();
}

function MedalsWallView() {
  const navigator = useNavigator();
  const model = useProvided(MedalsWallModal);

  useEffect(() => {
    const onRefresh: EventCallback = () => load(model);
    // Bus arguments are untyped, so anything that is not a record is ignored. The refresh goes out
    // only after the dialog has closed, and over the bus, so onRefresh above picks it up as would
    // any other listener of that name.
    const onShare: EventCallback = (medal) => {
      if (!isRecord(medal)) return;
      void showDialog(navigator, () => <ArchiveMedal medal={medal} />).then(() => bus.emit(EventNames.refreshMedalWall));
    };
    // The callbacks are kept in constants because `off` in the cleanup must be given the same
    // functions as `on`.
    bus.on(EventNames.refreshMedalWall, onRefresh);
    bus.on(EventNames.shareMedal, onShare);
    return () => {
      // Only the wall's own: a closed wall neither reloads nor shows a dialog.
      bus.off(EventNames.refreshMedalWall, onRefresh);
      bus.off(EventNames.shareMedal, onShare);
    };
  }, [model, navigator]);

  const open = (medal: Medal, event: string) => {
    trackAction(event, { trackParams: { G108: medal.name } });
    // The dialog dims and blurs the wall itself.
    void showDialog<Medal>(navigator, (close) => <MedalDetail medal={medal} model={model} close={close} />, { barrierColor: '#00000000' }).then((result) => {
      // The dialog's result is the medal to light up; closing it without one sends no request.
      if (result) void model.requestLightUpMedal(result);
    });
  };

  // A failure replaces the tiles only while there are no medals, so a failed reload leaves the
  // earlier ones on screen. For the avatar, null draws no image at all, while an empty string
  // falls back to the default picture.
  return (
    <ProgressDialog
      loading={model.loading}
      child={
        <div className="medals-wall" data-testid="medals-wall">
          <header className="medals-wall__header">
            <div className="medals-wall__bar">
              <BaseIconButton src="assets/pages/common/icon_left_arrow_white.png" width={24} padding={8} onTap={() => navigationBack({ context: navigator })} />
              <h1 className="medals-wall__title">我的徽章</h1>
              <span className="medals-wall__bar-end" />
            </div>
            <div className="medals-wall__profile">
              <div className="medals-wall__avatar">
                {model.hsculpture !== null && (
                  <BaseImage
                    src={model.hsculpture || 'assets/pages/task-system/icon_task_avatar_defailt.svg'}
                    width={68}
                    height={68}
                    fit="cover"
                  />
                )}
              </div>
              <div className="medals-wall__who">
                <span className="medals-wall__first-name">{model.firstName}</span>
                <div className="medals-wall__counts" data-testid="medal-counts">
                  {MEDAL_ICONS.map((icon) => (
                    <span className="medals-wall__count" key={icon}>
                      <BaseImage src={icon} width={24} height={19} />
                      {medalCount(model, icon)}
                    </span>
                  ))}
                </div>
              </div>
            </div>
          </header>
          <h2 className="medals-wall__section">
            <span className="medals-wall__rule" />
            成就徽章
            <span className="medals-wall__rule medals-wall__rule--right" />
          </h2>
          {model.failure !== null && model.recordList.length === 0 ? (
            <LoadFailed
              message={model.failure}
              onRetry={() => {
                load(model);
                model.notify();
              }}
            />
          ) : (
            <div className="medals-wall__tiles">
              {model.recordList.map((medal, position) => (
                <MedalTile key={position} medal={medal} onOpen={open} />
              ))}
            </div>
          )}
          <p className="medals-wall__footer">更多徽章权益敬请期待…</p>
        </div>
      }
    />
  );
}

/** "我的徽章": the user's medals with their gold, silver and bronze counts, each opening its levels. */
export function MedalsWall() {
  // Keeps one provider array for the life of the page instead of a new one per render.
  const [providers] = useState(() => [MedalsWallModal]);
  return (
    <DizarPage providers={providers} onInit={(context) => load(context.read(MedalsWallModal))}>
      <MedalsWallView />
    </DizarPage>
  );
}
