/*
 * Shows the post composer and connects it to AddPosterModal, which holds the confirmed pictures,
 * the loading flag and the submission, while title and text stay in component state. Adding
 * pictures goes through the permission check to the album sheet, whose confirmed list is handed to
 * the model; the model's notification then redraws the page. Publishing runs the model's submit
 * once at a time and leaves the page on success. Object URLs are split by owner: the sheet
 * releases unconfirmed additions, the model the confirmed pictures, the page the attached one.
 */
import { hostPlatform } from 'glint_channel';
import { useEffect, useRef, useState } from 'react';
import { BaseImage } from '../../components/base/image';
import { ProgressDialog } from '../../components/base/loading_widget';
import { CarToast } from '../../components/base/toast';
import { showPermissionDialog } from '../../components/dialog/permission_dialog';
import { showDialog, type CloseDialog } from '../../components/dialog/show_dialog';
import { FadeRoute } from '../../components/gallery/fade_route';
import { GalleryPhotoViewWrapper, type GalleryExampleItem } from '../../components/gallery/gallery_photo_view_wrapper';
import { useNavigator, useRoute, type NavigatorState } from '../../navigator';
import { checkPermission, requestPermission } from '../../platform/permissions';
import { useListenable, useMounted, useSingleFlight } from '../../states/core';
import { closeKeyboard } from '../../utils/keyboard';
import { navigationBack } from '../../utils/navigation';
import { pickFilesWithInput } from '../../utils/pick_file';
import { getLocalStorageBoolean, setLocalStorageBoolean, StorageKeys } from '../../utils/storage';
import { openUrl } from '../../utils/url_launcher';
import { AddPosterModal, posterPicture, type PosterPicture } from './add_poster_modal';
import { pictureLimit, postingRulesUrl, readAddPosterArguments, titleHint, type AddPosterArguments } from './add_poster_rules';
import './add_poster.css';

const STORAGE_EXPLANATION =
  '为了方便您使用扫描门店及卡券二维码、上传车辆认证材料、发布帖文、更换头像功能，需要访问您的相机读取和存储权限';
const NO_STORAGE = '无存储权限';
const NO_ALBUM = '无相册权限，可前往"我-设置-系统权限管理"中进行设置';
const REQUEST_DELAY_MS = 200;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Asks for the album the platform's way and opens it once allowed: Android explains once and asks
 * 200 ms after the user agreed (later it points to the missing permission), iOS asks each time.
 */
async function withAlbum(navigator: NavigatorState, open: () => void): Promise<void> {
  // Android is judged by 'storage' and every other host by 'photos'; the checks after asking use
  // the same names.
  const android = hostPlatform() === 'android';
  if ((await checkPermission(android ? 'storage' : 'photos')) === 'granted') return open();
  // Both permissions are requested on either platform, one after the other, although the result
  // depends on just one of them.
  const askBoth = async () => {
    await requestPermission('storage');
    await requestPermission('photos');
  };
  if (!android) {
    await askBoth();
    if ((await checkPermission('photos')) === 'granted') open();
    else CarToast.show(NO_ALBUM);
    return;
  }
  // Set once the explanation has been shown, whatever the user answered. A first tap without
  // permission brings the dialog; a later one, if it is still missing, brings just this toast.
  if (await getLocalStorageBoolean(StorageKeys.permissionStorage)) {
    CarToast.show(NO_STORAGE);
    return;
  }
  // Stored before the dialog opens, so dismissing it also counts as having been asked.
  await setLocalStorageBoolean(StorageKeys.permissionStorage, true);
  await setLocalStorageBoolean(StorageKeys.permissionPhotos, true);
  // The outer function returns without waiting for the user's answer. Errors after agreeing
  // therefore can't reach the caller's catch, which is why the inner async function has its own.
  void showPermissionDialog(navigator, {
    message: STORAGE_EXPLANATION,
    onAgree: () => {
      void (async () => {
        await wait(REQUEST_DELAY_MS);
        await askBoth();
        if ((await checkPermission('storage')) === 'granted') open();
      })().catch((error: unknown) => console.warn('[AddPoster] the album permission', error));
    },
  });
}

interface AlbumSheetProps {
  chosen: readonly PosterPicture[];
  limit: number;
  /**
   * Called with a list to confirm it, and without a value to cancel.
   */
  close: CloseDialog<readonly PosterPicture[]>;
}

/**
 * The album with what is picked already: a tap on a picture drops it, "从相册添加" adds from the
 * phone's album up to the limit, "确定" keeps the choice. Leaving it any other way changes nothing.
 */
function AlbumSheet({ chosen, limit, close }: AlbumSheetProps) {
  // Starts from the model's list but is separate from it, so nothing changes on the page until the
  // selection is confirmed.
  const [selection, setSelection] = useState<readonly PosterPicture[]>(chosen);
  const input = useRef<HTMLInputElement>(null);
  // A ref, because the cleanup below is created on the first render and would see just that
  // render's state. It keeps every picture added here, including those deselected since.
  const added = useRef<PosterPicture[]>([]);
  const kept = useRef(false);
  // Pictures added here and not confirmed are let go with the sheet.
  useEffect(
    () => () => {
      if (!kept.current) for (const picture of added.current) URL.revokeObjectURL(picture.url);
    },
    [],
  );
  const add = async () => {
    if (!input.current) return;
    const files = await pickFilesWithInput(input.current);
    // Works from the current selection, not the one from when the chooser opened, as pictures may
    // be dropped in between. With a limit of 6 and 4 selected, 5 new files leave room for 2 and
    // the rest are ignored. The floor of 0 matters because slice with a negative end would still
    // return files.
    setSelection((current) => {
      const room = Math.max(0, limit - current.length);
      // Cutting the list first means no object URL is created for a file that doesn't fit.
      const fresh = files.slice(0, room).map(posterPicture);
      added.current.push(...fresh);
      return [...current, ...fresh];
    });
  };
  const confirm = () => {
    // Must be set before closing: the cleanup reads it when the sheet unmounts and would otherwise
    // revoke addresses the page is about to show.
    kept.current = true;
    close(selection);
  };
  return (
    <div className="poster-album" role="dialog" aria-label="选择图片">
      <div className="poster-album__bar">
        <button type="button" className="poster-album__text" onClick={() => close()}>
          取消
        </button>
        <span className="poster-album__count">
          {selection.length}/{limit}
        </span>
        <button type="button" className="poster-album__text poster-album__text--strong" onClick={confirm}>
          确定
        </button>
      </div>
      <div className="poster-album__grid">
        {selection.map((picture, index) => (
          <button
            type="button"
            key={picture.id}
            className="poster-album__tile"
            aria-label={`取消选择第${index + 1}张`}
            onClick={() => setSelection((current) => current.filter((entry) => entry !== picture))}
          >
            <img src={picture.url} alt="" />
            <span className="poster-album__check">✓</span>
          </button>
        ))}
      </div>
      <button type="button" className="poster-album__add" disabled={selection.length >= limit} onClick={() => void add()}>
        从相册添加
      </button>
      <input ref={input} type="file" accept="image/*" multiple hidden data-testid="poster-album-input" />
    </div>
  );
}

export type AddPosterProps = Partial<AddPosterArguments>;

/** Writing a community post: a title, the text and up to six pictures, and a caller's picture beside them. */
export function AddPoster(props: AddPosterProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const flight = useSingleFlight();
  // Read once on the first render; later changes to the props or route arguments have no effect on
  // an open composer.
  const [args] = useState(() => readAddPosterArguments(props, route.settings.arguments));
  const attached = args.imageBytes;
  // Created once and kept for the page's lifetime, so a redraw doesn't produce another address to
  // release. The cast affects the type alone.
  const [attachedUrl] = useState(() => (attached ? URL.createObjectURL(new Blob([attached as Uint8Array<ArrayBuffer>])) : undefined));
  // The initializer keeps one model across renders. Its limit is lower when a picture is attached,
  // since that one isn't part of the model's list.
  const [modal] = useState(() => new AddPosterModal(pictureLimit(attached !== undefined), args));
  // Redraws the page when the model reports new pictures or a change of its loading flag.
  useListenable(modal);
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');

  useEffect(
    () => () => {
      // Releases the confirmed pictures' addresses and marks the model disposed. A submission
      // still waiting for a reply then stops without a toast or navigation, though a request
      // already sent is not withdrawn.
      modal.dispose();
      if (attachedUrl) URL.revokeObjectURL(attachedUrl);
    },
    [modal, attachedUrl],
  );

  const pick = () => {
    void withAlbum(navigator, () => {
      // The dialog yields the confirmed list, or nothing when it was left another way. An empty
      // list is still truthy, so confirming with everything deselected clears the page's pictures.
      // The mounted check covers a page that closed while the sheet was open.
      void showDialog<readonly PosterPicture[]>(navigator, (close) => <AlbumSheet chosen={modal.pictures} limit={modal.limit} close={close} />, {
        barrierDismissible: true,
      }).then((chosen) => {
        // Left without confirming: the pictures stay as they were.
        if (chosen && mounted.current) modal.setImsgeData(chosen);
      });
    }).catch((error: unknown) => console.warn('[AddPoster] the album did not open', error));
  };

  // Puts the attached picture first, as the tiles do, whereas the upload puts it last. It opens
  // from the attached tile, so index 0 is the picture that was tapped.
  const showGallery = () => {
    const items: GalleryExampleItem[] = [];
    if (attached) items.push({ id: '0_view', bytes: attached });
    // The id is built before the push, so it equals the item's position: beside an attached
    // picture the first picked one becomes '1_view'.
    modal.pictures.forEach((picture) => items.push({ id: `${items.length}_view`, url: picture.url }));
    void navigator.push(new FadeRoute(<GalleryPhotoViewWrapper galleryItems={items} initialIndex={0} />));
  };

  // The model calls this after a successful reply, and also when it finds that an earlier send
  // without a reply did arrive.
  const published = () => {
    CarToast.show('提交成功');
    navigationBack({ context: navigator });
  };

  // While one submission is running, another tap starts no second one. This covers the whole of
  // submit, including the lookup of an earlier post and the uploads, not just the final request.
  const submit = () => flight.run(() => modal.submit(title, content, published));

  const publish = () => {
    closeKeyboard();
    void submit();
  };

  return (
    <div className="add-poster" data-testid="add-poster">
      <div className="add-poster__bar">
        <button
          type="button"
          className="add-poster__back"
          aria-label="返回"
          onClick={() => {
            navigationBack({ context: navigator });
            closeKeyboard();
          }}
        >
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15.5 3.5 7 12l8.5 8.5 1.4-1.4L9.8 12l7.1-7.1z" fill="#473E36" />
          </svg>
        </button>
        <button type="button" className="add-poster__publish" onClick={publish}>
          发布
        </button>
      </div>
      <ProgressDialog
        loading={modal.loading}
        child={
          <div
            className="add-poster__body"
            onClick={(event) => {
              // Clicks bubble up from everything in the body, so a tap on a tile or on blank space
              // closes the keyboard, while one in the title or text field keeps it open.
              if (!(event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement)) closeKeyboard();
            }}
          >
            <div className="add-poster__heading">
              <span>发出你的声音吧...</span>
              <button
                type="button"
                className="add-poster__info"
                aria-label="发帖规则"
                onClick={() => void openUrl(postingRulesUrl(), navigator, { title: ' ' })}
              >
                <BaseImage src="assets/pages/common/icon_info_detail_orange.png" width={20} />
              </button>
            </div>
            <div className="add-poster__subtitle">这里有千万车主一呼百应</div>
            <div className="add-poster__title-field">
              <input
                className="add-poster__title"
                aria-label="标题"
                placeholder={titleHint(args.isExperience)}
                maxLength={20}
                value={title}
                onChange={(event) => setTitle(event.target.value)}
              />
              <span className="add-poster__counter">{title.length}/20</span>
            </div>
            <div className="add-poster__tiles">
              {attachedUrl && (
                <button type="button" className="add-poster__tile add-poster__tile--attached" aria-label="查看图片" onClick={showGallery}>
                  <img src={attachedUrl} alt="" />
                </button>
              )}
              {modal.pictures.map((picture) => (
                <div key={picture.id} className="add-poster__tile" data-testid="poster-picture">
                  <img src={picture.url} alt="" />
                </div>
              ))}
              {modal.canAdd && (
                <button type="button" className="add-poster__tile add-poster__tile--add" aria-label="添加图片" onClick={pick}>
                  <svg width={60} height={60} viewBox="0 0 24 24" aria-hidden="true">
                    <path d="M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z" fill="#999999" />
                  </svg>
                </button>
              )}
            </div>
            <textarea
              className="add-poster__content"
              aria-label="正文"
              placeholder="发帖内容需15字以上哦~"
              rows={1}
              value={content}
              onChange={(event) => setContent(event.target.value)}
            />
          </div>
        }
      />
    </div>
  );
}

/** The route's page: its arguments come from the route (as the script bridge pushes them). */
export function AddPosterRoute() {
  return <AddPoster />;
}
