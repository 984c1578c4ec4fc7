/*
 * Draws the rating page and collects the user's input for an EvaluateModel. Scores, comment and
 * photos live in the component's state, and the points are worked out from them on each render;
 * the model runs the submit and tells the page through two listenables when to show progress. A
 * photo is kept as a file for the submit and as an object address for the grid, and that address
 * has to be released on removal, on a new pick and on leaving the page.
 */
import { hostPlatform } from 'glint_channel';
import { useEffect, useRef, useState } from 'react';
import { BackTitleBar } from '../../components/base/back_title_bar';
import { ProgressDialog } from '../../components/base/loading_widget';
import { CarToast } from '../../components/base/toast';
import { showPermissionDialog } from '../../components/dialog/permission_dialog';
import { useNavigator, useRoute } from '../../navigator';
import { checkPermission, requestPermission } from '../../platform/permissions';
import { useListenable, useMounted } from '../../states/core';
import { isRecord } from '../../utils/guards';
import { closeKeyboard } from '../../utils/keyboard';
import { pickFilesWithInput } from '../../utils/pick_file';
import { getLocalStorageBoolean, StorageKeys } from '../../utils/storage';
import { ADD_CELL, ASPECTS, gridEntries, MAX_PHOTOS, missingScore, NO_SCORES, pointsOf, type AspectKey, type Scores } from './evaluate_logic';
import { EvaluateModel } from './evaluate_model';
import './evaluate.css';

export const STORAGE_MESSAGE =
  '为了方便您使用扫描门店及卡券二维码、上传车辆认证材料、发布帖文、更换头像功能，需要访问您的相册读取和存储权限';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Route arguments are untyped, so an order number may come as text or as a number: 1024 becomes
 * "1024", while anything else, a missing value included, becomes null.
 */
function routeText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return null;
}

/**
 * A prop left out falls back to the route's argument of the same name; an explicit null is kept
 * and does not fall back.
 */
export interface EvaluateProps {
  orderNo?: string | null;
  shopCode?: string | null;
}

interface Photo {
  file: File;
  /** The address the grid shows it from, released when the photo goes. */
  src: string;
}

function Star({ lit }: { lit: boolean }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 2.6l2.9 6 6.5.8-4.8 4.5 1.2 6.5L12 17.2l-5.8 3.2 1.2-6.5-4.8-4.5 6.5-.8z"
        fill={lit ? '#F7AA00' : '#EEEEEE'}
      />
    </svg>
  );
}

/** "订单评价": three star scores, a comment and up to nine photos of a finished service. */
export function Evaluate(props: EvaluateProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  // The initializer runs once per mounted page, so later changes of the props or the route
  // arguments do not reach the model.
  const [model] = useState(() => {
    const args = isRecord(route.settings.arguments) ? route.settings.arguments : {};
    return new EvaluateModel(
      props.orderNo !== undefined ? props.orderNo : routeText(args.orderNo),
      props.shopCode !== undefined ? props.shopCode : routeText(args.shopCode),
    );
  });
  model.navigator = navigator;
  const { loading } = useListenable(model);
  const submitting = useListenable(model.submitting);
  const [scores, setScores] = useState<Scores>(NO_SCORES);
  const [comment, setComment] = useState('');
  const [photos, setPhotos] = useState<Photo[]>([]);
  const input = useRef<HTMLInputElement>(null);
  // Mirrors the newest photos for the cleanup below. That closure is made on the first render,
  // where photos is still the empty list, and would otherwise release nothing.
  const shown = useRef<Photo[]>([]);
  shown.current = photos;

  useEffect(
    () => () => {
      model.dispose();
      for (const photo of shown.current) URL.revokeObjectURL(photo.src);
    },
    [model],
  );

  const images = photos.map((photo) => photo.src);
  const points = pointsOf(scores, comment, images);

  // The stars pass 1 to 5, so a score once set can change but not return to the 0 that counts as
  // missing.
  const _setStar = (key: AspectKey, score: number) => {
    closeKeyboard();
    setScores((current) => ({ ...current, [key]: score }));
  };

  // The index comes from the grid and fits the photo list because the add cell stands behind the
  // photos. The address is released here, since the cleanup on leaving only knows photos still in
  // the list.
  const removePhoto = (index: number) => {
    setPhotos((current) => {
      const gone = current[index];
      if (gone) URL.revokeObjectURL(gone.src);
      return current.filter((_, position) => position !== index);
    });
  };

  // Replaces the whole selection with the new pick instead of adding to it; a pick without a
  // usable image leaves the current photos as they are.
  const _pickImage = async () => {
    if (!input.current) return;
    // An empty type means the browser could not tell the kind of file, so such a file is kept.
    // Filtering comes before the cut to MAX_PHOTOS, so files of other kinds take up no places.
    const files = (await pickFilesWithInput(input.current)).filter((file) => file.type === '' || file.type.startsWith('image/'));
    // Checked before any address is created: once the page has gone its cleanup is over and
    // nothing would release them.
    if (!mounted.current || files.length === 0) return;
    const picked = files.slice(0, MAX_PHOTOS).map((file) => ({ file, src: URL.createObjectURL(file) }));
    setPhotos((current) => {
      for (const photo of current) URL.revokeObjectURL(photo.src);
      return picked;
    });
  };

  const _openGallery = async () => {
    closeKeyboard();
    try {
      const android = hostPlatform() === 'android';
      const permission = android ? 'storage' : 'photos';
      // Whether the picker opens is decided by checkPermission; the result of requestPermission is
      // not used, so each request is followed by a new check.
      if ((await checkPermission(permission)) === 'granted') {
        await _pickImage();
      } else if (android) {
        // On Android a stored true leads to a toast only; otherwise a dialog explains the purpose
        // and the permission is requested after the user agrees.
        const asked = await getLocalStorageBoolean(StorageKeys.permissionStorage);
        await wait(200);
        if (!mounted.current) return;
        if (asked === true) {
          CarToast.show('无存储权限');
        } else {
          void showPermissionDialog(navigator, {
            message: STORAGE_MESSAGE,
            onAgree: () => {
              // The dialog is not awaited, so this runs after the surrounding try has ended and
              // needs its own catch.
              void (async () => {
                await requestPermission('storage');
                if ((await checkPermission('storage')) === 'granted' && mounted.current) await _pickImage();
              })().catch((error: unknown) => console.warn('[Evaluate] the storage permission failed', error));
            },
          });
        }
      } else {
        await requestPermission('photos');
        if ((await checkPermission('photos')) === 'granted') await _pickImage();
        else if (mounted.current) CarToast.show('无相册权限，可前往"我-设置-系统权限管理"中进行设置');
      }
    } catch (error) {
      console.warn('[Evaluate] the photo permission could not be had', error);
    }
  };

  // Stops at the first missing score and shows its message. The button is not disabled during a
  // submit, so a repeated tap gets as far as model.submit.
  const _confirm = () => {
    closeKeyboard();
    const missing = missingScore(scores);
    if (missing !== undefined) {
      CarToast.show(missing);
      return;
    }
    // The files go along, not their object addresses, which mean nothing to the server.
    model
      .submit(
        scores,
        comment,
        photos.map((photo) => photo.file),
      )
      .catch((error: unknown) => console.error('[Evaluate] the rating failed', error));
  };

  const grid = gridEntries(images);

  return (
    <ProgressDialog
      loading={loading}
      child={
        <div
          className="evaluate"
          data-testid="evaluate"
          onClick={(event) => {
            // Also the back arrow's tap: the keyboard closes before the page goes.
            const target = event.target as HTMLElement;
            // A tap into the text field is left out, as it would otherwise close the keyboard it
            // is just opening.
            if (!target.closest('textarea, input')) closeKeyboard();
          }}
        >
          <BackTitleBar title="订单评价" />
          <div className="evaluate__points" data-testid="evaluate-points">
            积分：<span className="evaluate__points-value">{points}</span>/100
          </div>
          <div className="evaluate__content">
            <div className="evaluate__heading">请选择您的评分</div>
            {ASPECTS.map(({ name, key }) => (
              <div className="evaluate__aspect" key={key} data-testid={`evaluate-aspect-${key}`}>
                <span className="evaluate__aspect-name">{name}</span>
                <span className="evaluate__stars">
                  {[1, 2, 3, 4, 5].map((star) => (
                    <button
                      type="button"
                      key={star}
                      className="evaluate__star"
                      aria-label={`${name}${star}星`}
                      aria-pressed={scores[key] >= star}
                      onClick={() => _setStar(key, star)}
                    >
                      <Star lit={scores[key] >= star} />
                    </button>
                  ))}
                </span>
              </div>
            ))}
            <div className="evaluate__box">
              <textarea
                className="evaluate__comment"
                rows={5}
                placeholder="评价超过30字，可获得积分～"
                value={comment}
                onChange={(event) => setComment(event.target.value)}
              />
              <div className="evaluate__grid" data-testid="evaluate-grid">
                {grid.map((entry, index) =>
                  entry === ADD_CELL ? (
                    <button type="button" key="add" className="evaluate__cell evaluate__add" data-testid="evaluate-add" onClick={() => void _openGallery()}>
                      <span className="evaluate__add-plus" aria-hidden="true">
                        +
                      </span>
                      <span className="evaluate__add-text">添加照片</span>
                    </button>
                  ) : (
                    <div className="evaluate__cell evaluate__photo" key={entry} data-testid="evaluate-photo">
                      <img src={entry} alt="" />
                      <button type="button" className="evaluate__remove" aria-label="删除照片" onClick={() => removePhoto(index)}>
                        <svg width={18} height={18} viewBox="0 0 18 18" aria-hidden="true">
                          <circle cx="9" cy="9" r="9" fill="#00000080" />
                          <path d="M5.5 5.5l7 7M12.5 5.5l-7 7" stroke="#FFFFFF" strokeWidth="1.6" />
                        </svg>
                      </button>
                    </div>
                  ),
                )}
              </div>
              <input ref={input} className="evaluate__input" type="file" accept="image/*" multiple hidden aria-label="选择照片" />
            </div>
          </div>
          <div className="evaluate__footer">
            <button
              type="button"
              className={`evaluate__submit${submitting.running ? ' evaluate__submit--busy' : ''}`}
              onClick={_confirm}
            >
              {submitting.running ? '提交中' : '请为本次服务打分'}
            </button>
          </div>
        </div>
      }
    />
  );
}
