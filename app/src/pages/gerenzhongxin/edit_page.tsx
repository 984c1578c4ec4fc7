// The frame and the save the one-pick edit pages share ("地区设置", "编辑机油偏好设置"): the bar with
// its back arrow and title, the pick row with its value, the wide confirm button and the busy layer,
// and a save of profile fields that goes once until its reply is in and never again after a success.
import { ProgressDialog } from '../../components/base/loading_widget';
import { CarToast } from '../../components/base/toast';
import { useNavigator } from '../../navigator';
import type { ServerReply } from '../../network/http_go';
import { navigationBack } from '../../utils/navigation';
import { textOf } from '../../utils/text';
import { BackArrow } from '../auth/account_frame';
import { useProfileEditModel } from './profile_edit_model';
import { MoreArrow } from './rows';
import './gerenzhongxin.css';

export interface EditPickPageProps {
  title: string;
  label: string;
  value: string;
  onPick: () => void;
  /** Whether 确认 shows as active; `marked` also tells assistive technology when it is not. */
  active: boolean;
  marked?: boolean;
  busy: boolean;
  onConfirm: () => void;
}

export function EditPickPage({ title, label, value, onPick, active, marked = false, busy, onConfirm }: EditPickPageProps) {
  const navigator = useNavigator();
  return (
    <ProgressDialog
      loading={busy}
      child={
        <div className="edit-page">
          <header className="edit-page__bar">
            <BackArrow onTap={() => navigationBack({ context: navigator })} />
            <h1 className="edit-page__title">{title}</h1>
          </header>
          <div className="edit-page__column">
            <button type="button" className="pick-row" onClick={onPick}>
              <span className="pick-row__label">{label}</span>
              <span className="pick-row__value">{value}</span>
              <MoreArrow />
            </button>
            <div className="info-row__divider" role="separator" />
            <button
              type="button"
              className={`edit-page__confirm edit-page__confirm--wide${active ? '' : ' edit-page__confirm--off'}`}
              aria-disabled={marked ? !active : undefined}
              onClick={onConfirm}
            >
              确认
            </button>
          </div>
        </div>
      }
    />
  );
}

export interface ProfileSaveOptions {
  /** What a success does whether or not the page is still open (the model, the report). */
  saved: () => void;
  /** The toast of a success: the reply's own "msg" by default. */
  savedText?: (reply: ServerReply) => string;
}

export interface ProfileSave {
  busy: boolean;
  /** Runs `action` as the page's one save: nothing while one runs or after a success. */
  run: (action: (controls: SaveControls) => Promise<void>) => void;
}

export interface SaveControls {
  /** Sends `params`; a success closes the page with its toast, a failure tells its "msg" and the page stays. */
  send: (params: Record<string, unknown>, options: ProfileSaveOptions) => Promise<void>;
  /** Shows the busy layer, or takes it away. */
  setBusy: (busy: boolean) => void;
  /** Whether the page is still open. */
  shown: () => boolean;
  /** Closes the page with a success toast. */
  close: (text: string) => void;
}

/** The save of an edit page's profile fields. */
export function useProfileSave(): ProfileSave {
  const navigator = useNavigator();
  const edit = useProfileEditModel();
  const close = (text: string) => {
    CarToast.show(text);
    navigationBack({ context: navigator });
  };
  const send = async (params: Record<string, unknown>, { saved, savedText = (reply) => textOf(reply.msg) }: ProfileSaveOptions) => {
    const { reply, shown } = await edit.write(params);
    if (reply.code === '0') {
      edit.saved();
      saved();
      if (shown) close(savedText(reply));
      return;
    }
    if (shown) CarToast.show(textOf(reply.msg));
  };
  const controls: SaveControls = { send, setBusy: (busy) => edit.setBusy(busy), shown: () => edit.shown, close };
  return { busy: edit.busy, run: (action) => void edit.run(() => action(controls)) };
}
