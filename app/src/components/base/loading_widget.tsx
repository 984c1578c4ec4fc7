import type { ReactNode } from 'react';
import { BaseImage } from './image';
import './loading_widget.css';

const LOADING_PICTURE = 'assets/pages/common/loading.gif';

/** The waiting layer both overlays show: it covers its host and swallows every touch. */
export function LoadingBox() {
  return (
    <div className="loading-layer loading-box" role="progressbar" aria-busy="true" aria-label="加载中">
      <div className="loading-box__panel">
        <BaseImage src={LOADING_PICTURE} width={40} height={40} />
      </div>
    </div>
  );
}

export interface ProgressDialogProps {
  child: ReactNode;
  loading: boolean;
}

/**
 * Puts the waiting layer over `child` while `loading` is true. A back request is left alone: it still
 * leaves the page while the layer shows.
 */
export function ProgressDialog({ child, loading }: ProgressDialogProps) {
  return (
    <div className="loading-host">
      {child}
      {loading && (
        <>
          <div className="loading-layer progress-dialog__barrier" />
          <LoadingBox />
        </>
      )}
    </div>
  );
}
