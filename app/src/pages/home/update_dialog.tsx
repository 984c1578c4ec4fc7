import { BaseImage } from '../../components/base/image';
import { showDialog, type CloseDialog } from '../../components/dialog/show_dialog';
import { launch } from '../../platform/launcher';
import type { NavigationContext } from '../../utils/navigation';
import { isRefusedLink } from '../../utils/url_launcher';
import { Undismissible } from './undismissible';
import './update_dialog.css';

export const UPDATE_HEAD_IMAGE = 'assets/pages/launch/upgrade_head.png';
export const UPDATE_BUTTON_IMAGE = 'assets/pages/launch/icon_button_confirm.png';

export interface UpdateOffer {
  /** Shown in the dialog. */
  description: string;
  /** Opened outside the app (browser or store) by the update button. */
  downloadUrl: string;
  /** A forced update has no "忽略本次": the dialog stays for good. */
  force: boolean;
}

/** Hands the download address to the system; an address that cannot be parsed or opened does nothing. */
export async function openDownload(url: string): Promise<void> {
  try {
    new URL(url);
  } catch {
    console.warn('[update] the download address cannot be parsed', url);
    return;
  }
  if (isRefusedLink(url)) {
    console.warn('[update] the download address is refused', url);
    return;
  }
  try {
    await launch(url);
  } catch (error) {
    console.warn('[update] the download address could not be opened', error);
  }
}

function UpdateDialog({ offer, close }: { offer: UpdateOffer; close: CloseDialog<void> }) {
  return (
    <div className="update-dialog" role="dialog">
      <BaseImage src={UPDATE_HEAD_IMAGE} width={310} cache={false} />
      <div className="update-dialog__description">
        <p className="update-dialog__text">{offer.description}</p>
      </div>
      <button
        type="button"
        className="qx-dialog-button update-dialog__confirm"
        data-testid="update-confirm"
        onClick={() => void openDownload(offer.downloadUrl)}
      >
        <BaseImage src={UPDATE_BUTTON_IMAGE} width={248} />
      </button>
      {!offer.force && (
        <button type="button" className="qx-dialog-button update-dialog__ignore" onClick={() => close()}>
          忽略本次
        </button>
      )}
    </div>
  );
}

/** Offers the update in a dialog that neither a back request nor a tap outside closes; resolves when it has closed. */
export function showUpdateDialog(context: NavigationContext | undefined, offer: UpdateOffer): Promise<void> {
  return showDialog<void>(
    context,
    (close) => (
      <Undismissible>
        <UpdateDialog offer={offer} close={close} />
      </Undismissible>
    ),
    { barrierDismissible: false },
  ).then(() => undefined);
}
