import { ImageViewer } from 'antd-mobile';
import { useEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import { useRoute } from '../../navigator';
import type { NavigationContext } from '../../utils/navigation';
import { networkImgSave, saveToGallery, withAlbumPermission } from './save_image';
import { showDialog, type CloseDialog } from '../dialog/show_dialog';
import './gallery_photo_view_wrapper.css';
import { useSingleFlight } from '../../states/core';

/** One picture: the hero tag of its thumbnail, a web address, or bytes (which win over `url`). */
export interface GalleryExampleItem {
  id: string;
  url?: string;
  bytes?: Uint8Array;
}

export interface GalleryPhotoViewWrapperProps {
  /** Not empty. */
  galleryItems: readonly GalleryExampleItem[];
  /** The page shown first. */
  initialIndex?: number;
}

const GALLERY_EXPLANATION =
  '为了方便您使用扫描门店及卡券二维码、上传车辆认证材料、发布帖文、更换头像功能，需要访问您的相机读取和存储权限';
const GALLERY_DENIED = '无相册或存储权限，可前往"我-设置-系统权限管理"中进行设置';

/** How long a finger rests before a long press, and how far it may wander in a tap or a long press. */
const LONG_PRESS_MS = 500;
const PRESS_SLOP_PX = 18;

/** The picture source of each item: its bytes as an object URL while the viewer lives, else its URL. */
function useImageSources(items: readonly GalleryExampleItem[]): string[] {
  const sources = useMemo(
    () => items.map((item) => (item.bytes ? URL.createObjectURL(new Blob([item.bytes as Uint8Array<ArrayBuffer>])) : null)),
    [items],
  );
  useEffect(
    () => () => {
      for (const source of sources) if (source) URL.revokeObjectURL(source);
    },
    [sources],
  );
  return items.map((item, index) => getImageProvider(item, sources[index]));
}

function getImageProvider(item: GalleryExampleItem, bytesUrl: string | null): string {
  return bytesUrl ?? item.url ?? '';
}

/**
 * Swallows the click that the browser may still make of the finger lifted after a long press: it would
 * land on what the long press opened (the save sheet's barrier) and close it again. The next gesture's
 * first touch ends the watch, so no later click is lost.
 */
function swallowTrailingClick(): void {
  const end = () => {
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerdown', end, true);
  };
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    end();
  };
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerdown', end, true);
}

/**
 * Tells a tap from a long press of one finger (or the mouse): a tap is lifted before `LONG_PRESS_MS`, a
 * long press rests that long; moving past the slop or a second finger makes the gesture neither. The
 * tap is decided here from the pointer's own down and up, not by the viewer's gesture library, which
 * drops a tap whose down and up carry the same time stamp (input that the browser stamps at once).
 */
function usePress({ onTap, onLongPress }: { onTap: () => void; onLongPress: () => void }) {
  const press = useRef<{ id: number; x: number; y: number; timer: ReturnType<typeof setTimeout> } | undefined>(undefined);
  const down = useRef(new Set<number>());
  const cancel = () => {
    clearTimeout(press.current?.timer);
    press.current = undefined;
  };
  const lifted = (event: PointerEvent) => {
    down.current.delete(event.pointerId);
    cancel();
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown(event: PointerEvent) {
      down.current.add(event.pointerId);
      cancel();
      if (down.current.size > 1) return;
      const { pointerId: id, clientX: x, clientY: y } = event;
      press.current = {
        id,
        x,
        y,
        timer: setTimeout(() => {
          press.current = undefined;
          swallowTrailingClick();
          onLongPress();
        }, LONG_PRESS_MS),
      };
    },
    onPointerMove(event: PointerEvent) {
      const start = press.current;
      if (!start || start.id !== event.pointerId) return;
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > PRESS_SLOP_PX) cancel();
    },
    onPointerUp(event: PointerEvent) {
      const tapped = press.current?.id === event.pointerId;
      lifted(event);
      if (tapped) onTap();
    },
    onPointerCancel: lifted,
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
  };
}

/** The full-screen picture viewer: pages sideways, zooms, closes on a tap, offers saving on a long press. */
export function GalleryPhotoViewWrapper({ galleryItems, initialIndex = 0 }: GalleryPhotoViewWrapperProps) {
  const route = useRoute();
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const current = useRef(currentIndex);
  const images = useImageSources(galleryItems);

  const onPageChanged = (index: number) => {
    current.current = index;
    setCurrentIndex(index);
  };
  const close = () => {
    if (route.isCurrent) route.navigator.pop();
  };
  const press = usePress({
    onTap: close,
    onLongPress: () => void showSaveSheet(route.navigator, () => galleryItems[current.current]),
  });

  return (
    <div className="gallery-viewer">
      <div className="gallery-viewer__gallery" {...press}>
        <ImageViewer.Multi
          images={images}
          defaultIndex={initialIndex}
          // No limit of our own: a picture zooms as far as the fingers take it.
          maxZoom={Infinity}
          visible
          onIndexChange={onPageChanged}
          imageRender={(image, { ref, index }) => (
            <img ref={ref} src={image} alt="" draggable={false} data-hero={galleryItems[index]?.id} />
          )}
        />
      </div>
      <div className="gallery-viewer__indicator">
        {currentIndex + 1}/{galleryItems.length}
      </div>
      <button type="button" className="gallery-viewer__close" aria-label="关闭" onClick={close}>
        <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke="#fff" strokeWidth="2" strokeLinecap="round" fill="none" />
        </svg>
      </button>
    </div>
  );
}

function SaveSheet({ item, context, close }: { item: () => GalleryExampleItem; context: NavigationContext; close: CloseDialog<void> }) {
  const saving = useSingleFlight();
  const save = () => {
    if (saving.running) return;
    const chosen = item();
    saving
      .run(() =>
        withAlbumPermission(context, { explanation: GALLERY_EXPLANATION, denied: GALLERY_DENIED }, () => {
          if (chosen.bytes) {
            close();
            void saveToGallery({ bytes: chosen.bytes });
          } else {
            void networkImgSave(context, { params: { img: chosen.url } });
          }
        }),
      )
      .catch((error: unknown) => console.warn('[gallery] permission not read', error));
  };
  return (
    <div className="gallery-save-sheet" role="dialog">
      <button type="button" className="qx-dialog-button gallery-save-sheet__cell" onClick={save}>
        保存图片
      </button>
      <button type="button" className="qx-dialog-button gallery-save-sheet__cell" onClick={() => close()}>
        取消
      </button>
    </div>
  );
}

/** The save sheet, a route of its own above the viewer; `item` is the picture on screen when tapped. */
function showSaveSheet(context: NavigationContext, item: () => GalleryExampleItem): Promise<void> {
  return showDialog<void>(context, (close) => <SaveSheet item={item} context={context} close={close} />).then(() => undefined);
}
