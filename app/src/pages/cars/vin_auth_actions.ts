// The VIN certification page's actions: the purchase city and store, the identity card and the
// invoice read by the host and uploaded, and the submission with its answers (the unbind dialog
// among them). The overlay stays while any upload or the submission runs; nothing a reply brings
// changes the page after it closed.
import { CarToast } from '../../components/base/toast';
import { showAlertDialog } from '../../components/dialog/show_alert_dialog';
import type { CloseDialog } from '../../components/dialog/show_dialog';
import type { NavigatorState } from '../../navigator';
import { HttpGo, type ServerReply } from '../../network/http_go';
import type { SingleFlight } from '../../states/core';
import { bus, EventNames } from '../../utils/event';
import { isRecord } from '../../utils/guards';
import { ImagePicker } from '../../utils/image_picker';
import { closeKeyboard } from '../../utils/keyboard';
import { mqCollectionPost, SceneCode } from '../../utils/mq_collection_post';
import { navigationBack } from '../../utils/navigation';
import { themeColor, titleColor } from '../../utils/style';
import { recognizeIdCard, recognizeInvoice } from '../../utils/tendwell_plugins';
import { displayText } from '../../utils/text';
import type { CarInfo } from './car_info';
import {
  _canSubmit,
  certificationReport,
  cityOfPick,
  pictureKey,
  submissionBody,
  submissionRefusal,
  uploadInfoOf,
  VinAuthModal,
  type SubmissionType,
} from './vin_auth_modal';
import { idCardPermission } from './vin_permissions';
import { RouteNames } from '../../route_names';
import { IDCARD_UPLOAD_PATH, INVOICE_UPLOAD_PATH, VIN_SUBMIT_PATH } from '../../server/cars_api';

const UPLOAD_FAILED = '上传失败';

/**
 * Two guards work side by side here: `flight` lets one submission run at a time, while the `holds`
 * count keeps the overlay up for uploads and the submission alike. After each await or reply the
 * code checks `mounted` before it touches the form.
 */
export class VinAuthActions {
  /**
   * `mounted` is a live holder and not a plain boolean, so a callback that runs much later still
   * reads whether the page is open now.
   */
  constructor(
    readonly model: VinAuthModal,
    readonly car: CarInfo | undefined,
    readonly picker: ImagePicker,
    readonly navigator: NavigatorState,
    readonly mounted: { readonly current: boolean },
    readonly flight: SingleFlight,
  ) {}

  private notify(): void {
    if (this.mounted.current) this.model.notifyListeners();
  }

  /**
   * The flag is written even after the page closed; only the redraw is held back, by `notify`.
   */
  private setLoading(loading: boolean): void {
    this.model.loading = loading;
    this.notify();
  }

  /**
   * The number of jobs now holding the overlay. With a card upload and an invoice upload running
   * it is 2; the first release makes it 1 and the overlay stays, the second makes it 0 and takes
   * it down.
   */
  private holds = 0;

  /**
   * Raises the overlay for one job and answers its release: the overlay stays while any job runs,
   * so an identity-card and an invoice upload at once take it down only when both have answered.
   */
  private hold(): () => void {
    this.holds += 1;
    this.setLoading(true);
    // Makes the release work once only. A second call by the same job would otherwise subtract the
    // hold of another job and drop the overlay too early.
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      if (this.holds === 0) this.setLoading(false);
    };
  }

  async openCity(): Promise<void> {
    closeKeyboard();
    const city = await this.navigator.pushNamed(RouteNames.DealerProvince, { arguments: { currentCity: this.model.cityInfo } });
    // Anything but a record, such as leaving the page without a pick, keeps the city and the store
    // as they were.
    if (!this.mounted.current || !isRecord(city)) return;
    this.model.cityInfo = city;
    // The store was picked under the previous city, so it is emptied; `_canSubmit` then answers
    // false until a store is picked again.
    this.model.dealer = {};
    this.notify();
  }

  async openStore(): Promise<void> {
    closeKeyboard();
    const picked = await this.navigator.pushNamed(RouteNames.CarsAgent, { arguments: { cityInfo: this.model.cityInfo } });
    // The store picker answers with a model of its own, from which only the store and the city are
    // taken over.
    if (!this.mounted.current || !(picked instanceof VinAuthModal)) return;
    this.model.dealer = picked.dealer;
    this.model.cityInfo = cityOfPick(picked.cityInfo);
    this.notify();
  }

  tapIdCard(): void {
    // The capture is started but not awaited inside the callback, so the keyboard closes when the
    // permission step ends, whether it succeeded or failed, and not when the capture does.
    void idCardPermission(this.navigator, () => void this.captureIdCard()).finally(closeKeyboard);
  }

  /** The host captures and reads the card; its picture is read from the URL it names and uploaded. */
  async captureIdCard(): Promise<void> {
    let card: Record<string, unknown> | null;
    try {
      card = await recognizeIdCard();
    } catch (error) {
      console.warn('[VinAuthentication] the identity-card capture failed', error);
      return;
    }
    if (!card || !this.mounted.current) return;
    const model = this.model;
    model.idCardDictionary = card;
    model.setIdCardDictionary();
    // `setIdCardDictionary` has just put the host's URL into `idCardPath`. It is moved out at
    // once, because that field is to hold a path of the picker, which is known only after
    // `fromUrl`.
    const url = model.idCardPath;
    model.idCardPath = undefined;
    this.notify();
    // Without a picture the recognised name and number stay in the form, and no overlay is raised,
    // as nothing is uploaded.
    if (url === undefined) return;
    const release = this.hold();
    let path: string;
    try {
      path = (await this.picker.fromUrl(url)).path;
    } catch (error) {
      console.warn('[VinAuthentication] the captured card picture could not be read', error);
      this.uploadFailed(IDCARD_UPLOAD_PATH, release);
      return;
    }
    if (!this.mounted.current) return;
    // Set before the upload starts, since the reply compares its own path with this field to
    // decide whether its key still belongs to the picture shown.
    model.idCardPath = path;
    this.notify();
    this.requestUploadedFile(path, IDCARD_UPLOAD_PATH, release);
  }

  onTakePhotoOperation(close: CloseDialog<void>): void {
    close();
    // A picker closed without an image gives nothing to upload, and the form stays unchanged.
    void this.picker.pickImage('camera').then((image) => image && this.onImagePathUpload(image.path));
  }

  onGalleryOperation(close: CloseDialog<void>): void {
    close();
    void this.picker.pickImage('gallery').then((image) => image && this.onImagePathUpload(image.path));
  }

  /** Reads the invoice photo, fills the invoice fields and uploads the photo, under the overlay. */
  async onImagePathUpload(path: string): Promise<void> {
    if (!this.mounted.current) return;
    // One hold covers both recognition and upload: the release is handed on to
    // `requestUploadedFile`, so the overlay does not flicker between the two steps.
    const release = this.hold();
    let items;
    try {
      items = await recognizeInvoice(path);
    } catch (error) {
      console.warn('[VinAuthentication] the invoice recognition failed', error);
      // When recognition fails the photo is not uploaded, and the invoice held before, with its
      // texts and key, remains.
      release();
      return;
    }
    if (!this.mounted.current) return;
    const model = this.model;
    model.invoiceItems = items;
    model.invoicePath = path;
    // Reads `invoiceItems`, so it must follow the assignment above. Missing items fill no field,
    // yet the photo is still uploaded.
    model.setInvoiceDictionary();
    this.notify();
    this.requestUploadedFile(path, INVOICE_UPLOAD_PATH, release);
  }

  /**
   * The default for `release` is evaluated only when the argument is left out, so a caller that
   * already holds the overlay does not raise it twice.
   */
  requestUploadedFile(path: string, uploadPath: string, release: () => void = this.hold()): void {
    const image = this.picker.imageAt(path);
    if (!image) {
      this.uploadFailed(uploadPath, release);
      return;
    }
    void HttpGo.uploadImageFile(image.file, uploadInfoOf(path, this.car), uploadPath, (result) => {
      if (!this.mounted.current) return;
      // The key alone decides success: the result "error", data that is no record, and a key that
      // is empty or not a string all end as a failed upload. A key "IMG_1.jpg" is stored as
      // "IMG_1".
      const key = result === 'error' ? undefined : pictureKey(isRecord(result.data) ? result.data.key : undefined);
      if (key === undefined) {
        console.warn(`[VinAuthentication] ${UPLOAD_FAILED}: ${uploadPath}`);
        this.uploadFailed(uploadPath, release);
        return;
      }
      if (uploadPath === INVOICE_UPLOAD_PATH) {
        // A later photo of the same kind may have replaced this one meanwhile.
        if (this.model.invoicePath === path) this.model.invoicePicture = key;
      } else if (this.model.idCardPath === path) {
        this.model.idCardPicture = key;
      }
      // Comes after the key is stored, because the last release triggers the redraw, and that
      // redraw has to see the new key.
      release();
    });
  }

  /** A failed upload shows the placeholder again, to be taken again; its key is gone with it. */
  private uploadFailed(uploadPath: string, release: () => void): void {
    if (!this.mounted.current) return;
    CarToast.show(UPLOAD_FAILED);
    if (uploadPath === INVOICE_UPLOAD_PATH) {
      this.model.invoicePath = undefined;
      this.model.invoicePicture = undefined;
    } else {
      this.model.idCardPath = undefined;
      this.model.idCardPicture = undefined;
    }
    release();
  }

  submit(type: SubmissionType): void {
    // Runs before the flight starts, so a refused form occupies neither the flight nor the
    // overlay.
    const refusal = submissionRefusal(this.model);
    if (refusal !== null) {
      CarToast.show(refusal);
      return;
    }
    const land = this.flight.start();
    if (!land) return;
    // Built now and kept for the reply, so the report describes the form as it was sent.
    const report = certificationReport(this.model);
    const release = this.hold();
    void HttpGo.postRequest(
      VIN_SUBMIT_PATH,
      (reply) => {
        // The flight is freed before the answer is handled, as the unbind dialog may call `submit`
        // again.
        land();
        release();
        this.answer(reply, report);
      },
      {
        params: submissionBody(this.model, this.car, type),
        // The form keeps its values, so the same submission can be sent again.
        errorCallBack: () => {
          land();
          release();
        },
      },
    );
  }

  private answer(reply: ServerReply, report: ReturnType<typeof certificationReport>): void {
    const msg = displayText(reply.msg);
    // An accepted certification counts even if the page has closed meanwhile: the toast, the
    // refresh event and the report still go out, and only the step back needs an open page.
    if (reply.code === '0') {
      CarToast.show(msg);
      bus.emit(EventNames.refreshCar);
      if (this.mounted.current) navigationBack({ context: this.navigator });
      void mqCollectionPost(SceneCode.vehicle, report);
      return;
    }
    if (!this.mounted.current) return;
    // Tested before the code, so a message asking for input is shown as a toast even when the code
    // is "-2".
    if (msg.includes('请输入')) {
      CarToast.show(msg);
    } else if (reply.code === '-2' && msg.includes('申请解绑')) {
      void showAlertDialog(this.navigator, {
        textAlign: 'center',
        title: 'VIN码认证',
        msg,
        items: [
          { title: '取消', color: titleColor },
          { title: '申请解绑', color: themeColor },
        ],
        onTap: (index) => {
          // Index 1 is the second item, 申请解绑. The forced submission passes through `submit`, so
          // the form is checked again and the body is built from its current values.
          if (index === 1 && this.mounted.current) this.submit('force');
        },
      });
    } else {
      void showAlertDialog(this.navigator, {
        textAlign: 'center',
        title: 'VIN码认证',
        msg,
        items: [{ title: '我知道了', color: themeColor }],
      });
    }
  }
}
