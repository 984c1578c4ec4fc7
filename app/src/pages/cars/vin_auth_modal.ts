// The model of the VIN certification page and of its store picker: the purchase city and store, the
// two captured pictures with their server keys, what recognition read and what the user corrected,
// and the rules that turn it into a submission.
import type { InvoiceEntry } from '../../utils/tendwell_plugins';
import { maskIdCard, maskName, maskVin } from '../../utils/mq_collection_post';
import { ChangeNotifier } from '../../states/core';
import type { CityInfo } from '../../states/city/city';
import { textOf, textOrNumber } from '../../utils/text';
import type { DealerInfo } from '../dealer/dealer_info';
import { TextController } from './car_modal';
import type { CarInfo } from './car_info';

/** The invoice keys recognition fills, each with its field and its scanned value. */
const INVOICE_FIELDS = {
  vehicle_invoice_buyer: ['invoiceBuyerController', 'scannedBuyer'],
  vehicle_invoice_buyer_id: ['invoiceBuyerIdController', 'scannedBuyerId'],
  vehicle_invoice_car_vin: ['invoiceVinController', 'scannedVin'],
  vehicle_invoice_engine_id: ['invoiceEngineController', 'scannedEngine'],
} as const;

type InvoiceKey = keyof typeof INVOICE_FIELDS;
const isInvoiceKey = (key: string): key is InvoiceKey => Object.hasOwn(INVOICE_FIELDS, key);

export class VinAuthModal extends ChangeNotifier {
  loading = false;
  cityInfo: CityInfo = {};
  dealer: DealerInfo = {};
  dealerList: DealerInfo[] = [];
  idCardPath: string | undefined = undefined;
  invoicePath: string | undefined = undefined;
  idCardPicture: string | undefined = undefined;
  invoicePicture: string | undefined = undefined;
  invoiceItems: InvoiceEntry[] | undefined = [];
  invoiceDictionary: Record<string, string> = {};
  idCardDictionary: Record<string, unknown> = {};
  scannedBuyer: string | undefined = undefined;
  scannedBuyerId: string | undefined = undefined;
  scannedVin: string | undefined = undefined;
  scannedEngine: string | undefined = undefined;
  scannedCardName: string | undefined = undefined;
  scannedCardId: string | undefined = undefined;
  cardNameController = new TextController();
  cardIdController = new TextController();
  invoiceBuyerController = new TextController();
  invoiceBuyerIdController = new TextController();
  invoiceEngineController = new TextController();
  invoiceVinController = new TextController();

  /** Copies the identity-card result (`idCardDictionary`) into the fields. */
  setIdCardDictionary(): void {
    const card = this.idCardDictionary;
    const name = typeof card.k_card_name === 'string' ? card.k_card_name : undefined;
    const id = typeof card.k_card_id === 'string' ? card.k_card_id : undefined;
    this.cardNameController.text = name ?? '';
    this.scannedCardName = name;
    this.cardIdController.text = id ?? '';
    this.scannedCardId = id;
    this.idCardPath = typeof card.k_card_image_path === 'string' ? card.k_card_image_path : undefined;
  }

  /** Merges the last invoice result into the fields; keys it lacks keep their earlier values. */
  setInvoiceDictionary(): void {
    if (!this.invoiceItems) return;
    for (const { key, value } of this.invoiceItems) {
      if (!isInvoiceKey(key)) continue;
      const [controller, scanned] = INVOICE_FIELDS[key];
      this.invoiceDictionary[key] = value;
      this[controller].text = value ?? '';
      this[scanned] = value;
    }
  }

  override dispose(): void {
    super.dispose();
    for (const controller of [
      this.cardNameController,
      this.cardIdController,
      this.invoiceBuyerController,
      this.invoiceBuyerIdController,
      this.invoiceEngineController,
      this.invoiceVinController,
    ]) {
      controller.dispose();
    }
  }
}

const hasEntries = (map: Record<string, unknown>) => Object.keys(map).length > 0;

/** The store's short name, else its name. */
export function dealerLabel(dealer: DealerInfo): string {
  const short = textOf(dealer.shortName);
  return short !== '' ? short : textOf(dealer.name);
}

/**
 * Whether "提交" may be tapped: a city and a store, all six texts, and both pictures uploaded (a
 * picture whose upload failed is taken again before the form can go).
 */
export function _canSubmit(model: VinAuthModal): boolean {
  const texts = [
    model.cardNameController,
    model.cardIdController,
    model.invoiceEngineController,
    model.invoiceBuyerIdController,
    model.invoiceBuyerController,
    model.invoiceVinController,
  ];
  return (
    hasEntries(model.dealer) &&
    hasEntries(model.cityInfo) &&
    texts.every((controller) => controller.text !== '') &&
    model.idCardPicture !== undefined &&
    model.invoicePicture !== undefined
  );
}

/** The first check the form fails, as the message shown; null when it may be sent. */
export function submissionRefusal(model: VinAuthModal): string | null {
  const vin = model.invoiceVinController.text.toUpperCase();
  const motor = model.invoiceEngineController.text.toUpperCase();
  const idCard = model.cardIdController.text;
  if (idCard !== model.invoiceBuyerIdController.text || model.cardNameController.text !== model.invoiceBuyerController.text) {
    return '身份证与发票信息不符，请核实';
  }
  if (idCard.length !== 18) return '请输入正确的身份证号';
  if (vin.length !== 17) return '请输入正确的VIN码';
  if (motor.length >= 18) return '请输入正确的发动机号';
  return null;
}

export type SubmissionType = 'normal' | 'force';

/** The body of the certification request, keys in the server's order. */
export function submissionBody(model: VinAuthModal, car: CarInfo | undefined, type: SubmissionType): Record<string, unknown> {
  return {
    entry: 'get/create',
    id: car?.id ?? '',
    brand: car?.brand ?? '',
    invoicepicture: model.invoicePicture ?? null,
    idcardpicture: model.idCardPicture ?? null,
    city: textOf(model.cityInfo.city),
    dealername: dealerLabel(model.dealer),
    name: model.cardNameController.text,
    idCard: model.cardIdController.text,
    vin: model.invoiceVinController.text.toUpperCase(),
    motor: model.invoiceEngineController.text.toUpperCase(),
    type,
    cardname: model.invoiceBuyerController.text,
    cardidCard: model.invoiceBuyerIdController.text,
    iscanname: model.scannedBuyer ?? null,
    iscanidCard: model.scannedBuyerId ?? null,
    iscanmotor: model.scannedEngine ?? null,
    iscanvin: model.scannedVin ?? null,
    iscancardname: model.scannedCardName ?? null,
    iscancardidCard: model.scannedCardId ?? null,
  };
}

/** The items of the collection report after an accepted certification. */
export function certificationReport(model: VinAuthModal): { collectCode: string; value: string }[] {
  const vin = model.invoiceVinController.text.toUpperCase();
  return [
    { collectCode: 'USER_IDCARD', value: maskIdCard(model.cardIdController.text) },
    { collectCode: 'VEHICLE_CITY', value: textOf(model.cityInfo.city) },
    { collectCode: 'VEHICLE_DEALER', value: dealerLabel(model.dealer) },
    { collectCode: 'VEHICLE_INVOICE', value: `${maskName(model.invoiceBuyerController.text)} ${maskVin(vin)}` },
  ];
}

/** What an upload tells the server about the picture at `path`. */
export function uploadInfoOf(path: string, car: CarInfo | undefined): { name: string; filename: string; mimeType: string; vehicleid: string } {
  return {
    name: path.slice(path.lastIndexOf('/') + 1),
    filename: path,
    mimeType: `image/${path.slice(path.lastIndexOf('.') + 1)}`,
    vehicleid: textOrNumber(car?.id),
  };
}

/** The server key of an upload: the reply's `key` up to its first ".". */
export function pictureKey(key: unknown): string | undefined {
  if (typeof key !== 'string' || key === '') return undefined;
  const dot = key.indexOf('.');
  return dot < 0 ? key : key.slice(0, dot);
}

/** The city a store pick gives the form: an empty one is 上海市. */
export function cityOfPick(city: CityInfo): CityInfo {
  return hasEntries(city) ? city : { province: '上海市', provinceId: '119000000', city: '上海市' };
}
