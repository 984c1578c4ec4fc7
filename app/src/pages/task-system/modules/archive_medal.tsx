import { hostPlatform } from 'glint_channel';
import { useRef } from 'react';
import { BaseImage } from '../../../components/base/image';
import { useNavigator, type NavigatorState } from '../../../navigator';
import { saveImage } from '../../../platform/gallery';
import { checkPermission, requestPermission } from '../../../platform/permissions';
import { RouteNames } from '../../../route_names';
import { useSingleFlight } from '../../../states/core';
import { trackAction } from '../../../utils/ma_track';
import { navigationBack } from '../../../utils/navigation';
import { setLocalStorageBoolean, StorageKeys } from '../../../utils/storage';
import { textOf } from '../../../utils/text';
import { earnedTexts, type Medal } from '../modal/medal_records';
import { TaskFlash } from './task_flash';
import './medal_dialogs.css';

/** The picture is taken at three device pixels per screen pixel. */
export const CAPTURE_PIXEL_RATIO = 3;

/** The dialog as PNG bytes, taken with everything it shows. */
export async function captureBoundary(node: HTMLElement): Promise<Uint8Array> {
  const { toBlob } = await import('html-to-image');
  const blob = await toBlob(node, { pixelRatio: CAPTURE_PIXEL_RATIO, skipFonts: true });
  if (!blob) throw new Error('the dialog gave no picture');
  return new Uint8Array(await blob.arrayBuffer());
}

function openComposer(navigator: NavigatorState, bytes: Uint8Array): void {
  void navigator.pushNamed(RouteNames.AddPoster, { arguments: { experienceId: -1, isExperience: false, imageBytes: bytes } });
}

/**
 * Saves the picture into the gallery where the platform lets it, then opens the composer with it.
 * On Android the save is waited for: a storage permission granted only now and a save that gives
 * nothing stop here; a permission still refused opens the composer without a save. Elsewhere the
 * save runs on its own. Any failure stops silently.
 */
export async function shareCapture(navigator: NavigatorState, capture: () => Promise<Uint8Array>): Promise<void> {
  try {
    const bytes = await capture();
    if (hostPlatform() === 'android') {
      if ((await checkPermission('storage')) === 'granted') {
        await saveImage({ bytes });
      } else {
        await requestPermission('storage');
        await setLocalStorageBoolean(StorageKeys.permissionStorage, true);
        if ((await checkPermission('storage')) === 'granted') {
          if (!(await saveImage({ bytes }))) return;
        }
      }
    } else {
      saveImage({ bytes }).catch((error: unknown) => console.warn('[medal] the picture was not saved', error));
    }
    openComposer(navigator, bytes);
  } catch (error) {
    console.warn('[medal] the medal picture was not shared', error);
  }
}

/**
 * "恭喜您" after a light-up, from the medal as it was before (its just-lit levels still unlit):
 * the last such level's label, artwork and points, and "园圈“晒一晒”", which posts a picture of the
 * whole dialog.
 */
export function ArchiveMedal({ medal }: { medal: Medal }) {
  const navigator = useNavigator();
  const boundary = useRef<HTMLDivElement>(null);
  const flight = useSingleFlight();
  const texts = earnedTexts(medal);

  const showOff = () => {
    trackAction('task_system_medal_archieve_show_off', { trackParams: { G108: medal.name } });
    const node = boundary.current;
    if (!node) return;
    void flight.run(() => shareCapture(navigator, () => captureBoundary(node)));
  };

  return (
    <div className="archive-medal" role="dialog" aria-label="恭喜您" ref={boundary} data-testid="archive-medal">
      <TaskFlash className="archive-medal__flash" />
      <div className="archive-medal__column">
        <h2>恭喜您</h2>
        <BaseImage src="assets/pages/task-system/ribbon_archieve_success.png" width={280} />
        <span className="archive-medal__level" data-testid="archive-level">
          {texts.level}
        </span>
        <div className="archive-medal__card">
          <BaseImage src={texts.iconSrc} width={100} height={78} />
          <span className="archive-medal__name">{textOf(medal.name)}</span>
          <span className="archive-medal__total" data-testid="archive-total">
            {texts.totalPoints}
          </span>
        </div>
        <p className="archive-medal__text">
          获得<em>{texts.medalPoints}</em>奖励，请继续 加油升级徽章吧！
        </p>
        <button type="button" className="archive-medal__share" onClick={showOff}>
          园圈“晒一晒”
        </button>
      </div>
      <button type="button" className="archive-medal__close" aria-label="关闭" onClick={() => navigationBack({ context: navigator })}>
        <BaseImage src="assets/pages/dealer/close.svg" width={24} height={24} />
      </button>
    </div>
  );
}
