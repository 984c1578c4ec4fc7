/*
 * Checks the certification form's rules without page or network: when it may be submitted, which
 * refusal comes first, and what the request and the report contain. It also covers how recognition
 * results enter the model, and how upload details, picture keys and the city of a store pick are
 * derived. Most form cases start from a fresh complete model built by `filled` and change just
 * what they are about, so no case depends on another. Recognition cases start from an empty model
 * and follow the order the page uses: assign the raw result, then call the setter that copies it
 * into the fields.
 */
import { describe, expect, it } from 'vitest';
import {
  _canSubmit,
  certificationReport,
  cityOfPick,
  pictureKey,
  submissionBody,
  submissionRefusal,
  uploadInfoOf,
  VinAuthModal,
} from './vin_auth_modal';

/**
 * It has 18 characters, the length `submissionRefusal` demands; `slice(0, 17)` below makes the
 * number that is one too short.
 */
const ID = '310101199001011234';

/** A form ready to go: city, store, both pictures and the six texts. */
function filled(texts: Partial<Record<'cardName' | 'cardId' | 'buyer' | 'buyerId' | 'vin' | 'engine', string>> = {}): VinAuthModal {
  // The texts go straight into the controllers, so all scanned values stay undefined unless a test
  // sets them.
  const model = new VinAuthModal();
  model.cityInfo = { city: '上海市', provinceId: '119000000' };
  model.dealer = { shortName: '驰护园浦东店', name: '上海驰护园浦东汽车服务有限公司' };
  model.idCardPicture = 'IMG_1';
  model.invoicePicture = 'IMG_2';
  model.cardNameController.text = texts.cardName ?? '张驰';
  model.cardIdController.text = texts.cardId ?? ID;
  model.invoiceBuyerController.text = texts.buyer ?? '张驰';
  model.invoiceBuyerIdController.text = texts.buyerId ?? ID;
  // Lower case on purpose of the later checks: the body and the report must show it upper-cased.
  // It has the required 17 characters.
  model.invoiceVinController.text = texts.vin ?? 'lvshcamb1ce012345';
  model.invoiceEngineController.text = texts.engine ?? 'e3025871';
  return model;
}

describe('_canSubmit', () => {
  // Apart from the complete form and the fresh page, each row takes away a single requirement, so
  // a false result points to that one condition.
  it.each<[string, (model: VinAuthModal) => void, boolean]>([
    ['everything held', () => {}, true],
    ['a fresh page', (model) => Object.assign(model, new VinAuthModal()), false],
    ['no city', (model) => (model.cityInfo = {}), false],
    ['no store', (model) => (model.dealer = {}), false],
    ['an empty card name', (model) => (model.cardNameController.text = ''), false],
    ['an empty card number', (model) => (model.cardIdController.text = ''), false],
    ['an empty buyer', (model) => (model.invoiceBuyerController.text = ''), false],
    ['an empty buyer number', (model) => (model.invoiceBuyerIdController.text = ''), false],
    ['an empty VIN', (model) => (model.invoiceVinController.text = ''), false],
    ['an empty engine number', (model) => (model.invoiceEngineController.text = ''), false],
    ['no identity-card key (its upload failed)', (model) => (model.idCardPicture = undefined), false],
    ['no invoice key', (model) => (model.invoicePicture = undefined), false],
  ])('%s: %s', (_name, change, expected) => {
    const model = filled();
    // Works on the model in place; what the callback returns is ignored. For the fresh page,
    // `Object.assign` lays the new model's fields, controllers included, over the filled ones.
    change(model);
    expect(_canSubmit(model)).toBe(expected);
  });
});

describe('the checks before sending, in their order', () => {
  // Several rows break more than one rule to pin the order. Numbers "1" and "2" with the VIN "X"
  // report the mismatch; equal numbers of 17 characters with the same VIN report the number; a VIN
  // of 16 with an engine number of 18 reports the VIN. The engine limit lies between 17, accepted,
  // and 18, refused.
  it.each([
    ['matching texts, VIN and engine in lower case', {}, null],
    ['card numbers differing in one character', { buyerId: '310101199001011235' }, '身份证与发票信息不符，请核实'],
    ['names differing', { buyer: '张弛' }, '身份证与发票信息不符，请核实'],
    ['the mismatch before a short number', { cardId: '1', buyerId: '2', vin: 'X' }, '身份证与发票信息不符，请核实'],
    ['equal numbers of 17 characters', { cardId: ID.slice(0, 17), buyerId: ID.slice(0, 17), vin: 'X' }, '请输入正确的身份证号'],
    ['a VIN of 16 characters', { vin: 'LVSHCAMB1CE01234', engine: 'E'.repeat(18) }, '请输入正确的VIN码'],
    ['a VIN of 18 characters', { vin: 'LVSHCAMB1CE0123456' }, '请输入正确的VIN码'],
    ['an engine number of 18 characters', { engine: 'E'.repeat(18) }, '请输入正确的发动机号'],
    ['an engine number of 17 characters', { engine: 'E'.repeat(17) }, null],
  ])('%s: %s', (_name, texts, expected) => {
    expect(submissionRefusal(filled(texts))).toBe(expected);
  });
});

describe('the submission body', () => {
  // The second row has no car, which must give empty strings for `id` and `brand` and not leave
  // the keys out.
  it.each([
    ['normal', { id: 'car-4', brand: '奥凡' }, 'car-4', '奥凡'],
    ['force', undefined, '', ''],
  ] as const)('type "%s": the keys in order, VIN and engine upper-cased', (type, car, id, brand) => {
    const model = filled();
    // Kept in lower case to show that `iscanvin` carries the scanned text unchanged while `vin` is
    // upper-cased.
    model.scannedVin = 'lvshcamb1ce012345';
    // Only the card's name counts as scanned, so `iscancardname` is filled while `iscanname`,
    // which comes from the invoice buyer, stays null.
    model.scannedCardName = '张驰';
    const body = submissionBody(model, car, type);
    // Compares entries as an array because `toEqual` on two objects would accept the keys in any
    // order.
    expect(Object.entries(body)).toEqual([
      ['entry', 'get/create'],
      ['id', id],
      ['brand', brand],
      ['invoicepicture', 'IMG_2'],
      ['idcardpicture', 'IMG_1'],
      ['city', '上海市'],
      ['dealername', '驰护园浦东店'],
      ['name', '张驰'],
      ['idCard', ID],
      ['vin', 'LVSHCAMB1CE012345'],
      ['motor', 'E3025871'],
      ['type', type],
      ['cardname', '张驰'],
      ['cardidCard', ID],
      ['iscanname', null],
      ['iscanidCard', null],
      ['iscanmotor', null],
      ['iscanvin', 'lvshcamb1ce012345'],
      ['iscancardname', '张驰'],
      ['iscancardidCard', null],
    ]);
  });

  it('a store without a short name goes by its name; missing picture keys are null', () => {
    const model = filled();
    // Has no `shortName`, so `dealerLabel` falls back to `name`.
    model.dealer = { name: '上海驰护园嘉定服务站' };
    model.idCardPicture = undefined;
    const body = submissionBody(model, { id: 'car-4', brand: '奥凡' }, 'normal');
    // Looks at these two keys only; the null must be a real null, as an undefined value would not
    // match.
    expect(body).toMatchObject({ dealername: '上海驰护园嘉定服务站', idcardpicture: null });
  });

  it('the report after a success masks the number, the name and the VIN', () => {
    // The number keeps its first and last character, the VIN its first three and last six, after
    // upper-casing. The two-character name becomes one character and two stars, so a mask need not
    // keep the length. City and store are reported in full.
    expect(certificationReport(filled())).toEqual([
      { collectCode: 'USER_IDCARD', value: '3************4' },
      { collectCode: 'VEHICLE_CITY', value: '上海市' },
      { collectCode: 'VEHICLE_DEALER', value: '驰护园浦东店' },
      { collectCode: 'VEHICLE_INVOICE', value: '张** LVS************012345' },
    ]);
  });
});

describe('recognition results', () => {
  // Gives a list of pairs and not an object, so a test can repeat a key and fix the order of the
  // entries.
  const invoice = (entries: [string, string][]) => entries.map(([key, value]) => ({ key, value }));

  it('a second invoice merges: keys it lacks keep their values, other keys are skipped, a later entry wins', () => {
    const model = new VinAuthModal();
    model.invoiceItems = invoice([
      ['vehicle_invoice_buyer', '张驰'],
      ['vehicle_invoice_buyer_id', ID],
      ['vehicle_invoice_car_vin', 'LVSHCAMB1CE012345'],
      ['vehicle_invoice_engine_id', 'E3025871'],
      ['vehicle_invoice_price', '158000.00'],
    ]);
    model.setInvoiceDictionary();
    // The VIN occurs twice, so the one ending in 012346 must replace the one ending in 000000. The
    // empty buyer is a value and overwrites 张驰, while the buyer number and the engine number are
    // absent and must survive from the first invoice.
    model.invoiceItems = invoice([
      ['vehicle_invoice_car_vin', 'LVSHCAMB1CE000000'],
      ['vehicle_invoice_car_vin', 'LVSHCAMB1CE012346'],
      ['vehicle_invoice_buyer', ''],
    ]);
    model.setInvoiceDictionary();
    // An exact comparison, so it also proves that the price was not stored.
    expect(model.invoiceDictionary).toEqual({
      vehicle_invoice_buyer: '',
      vehicle_invoice_buyer_id: ID,
      vehicle_invoice_car_vin: 'LVSHCAMB1CE012346',
      vehicle_invoice_engine_id: 'E3025871',
    });
    // The field and its scanned value must move together, since the submission sends both.
    expect([model.invoiceVinController.text, model.scannedVin]).toEqual(['LVSHCAMB1CE012346', 'LVSHCAMB1CE012346']);
    expect([model.invoiceEngineController.text, model.scannedEngine]).toEqual(['E3025871', 'E3025871']);
    expect([model.invoiceBuyerController.text, model.scannedBuyer]).toEqual(['', '']);
  });

  it('an invoice of none of the four keys fills nothing; a recognised 18-character engine number is kept whole', () => {
    const model = new VinAuthModal();
    model.invoiceItems = invoice([['vehicle_invoice_price', '1']]);
    model.setInvoiceDictionary();
    expect(model.invoiceDictionary).toEqual({});
    model.invoiceItems = invoice([['vehicle_invoice_engine_id', 'E'.repeat(18)]]);
    model.setInvoiceDictionary();
    // Recognition does not shorten the text; the length rule applies only in `submissionRefusal`,
    // which would refuse these 18 characters.
    expect(model.invoiceEngineController.text).toBe('E'.repeat(18));
  });

  it('an identity card fills its fields and its picture; missing values give ""', () => {
    const model = new VinAuthModal();
    // The card number is left out: its field becomes an empty string, but its scanned value stays
    // undefined, which the submission body turns into null.
    model.idCardDictionary = { k_card_name: '张驰', k_card_image_path: 'data:image/png;base64,AA==' };
    model.setIdCardDictionary();
    expect([model.cardNameController.text, model.scannedCardName, model.cardIdController.text, model.scannedCardId]).toEqual([
      '张驰',
      '张驰',
      '',
      undefined,
    ]);
    expect(model.idCardPath).toBe('data:image/png;base64,AA==');
  });
});

describe('uploads', () => {
  // The name is what follows the last "/", even inside the fragment of a blob URL, and the whole
  // path when there is none, as with IMG_2.webp. The type takes the extension as written, so
  // ".jpg" gives "image/jpg". A numeric car id 42 becomes the string "42", and no car gives an
  // empty one.
  it.each([
    [
      'a picked picture',
      'blob:https://app.local/6f1c2d3e#/IMG_1735290000000_1_0a1b2c3d.jpg',
      { id: 'car-4' },
      { name: 'IMG_1735290000000_1_0a1b2c3d.jpg', mimeType: 'image/jpg', vehicleid: 'car-4' },
    ],
    ['a plain path, a numeric car id', '/data/pictures/invoice.png', { id: 42 }, { name: 'invoice.png', mimeType: 'image/png', vehicleid: '42' }],
    ['no car', 'IMG_2.webp', undefined, { name: 'IMG_2.webp', mimeType: 'image/webp', vehicleid: '' }],
  ])('the upload information of %s', (_name, path, car, expected) => {
    expect(uploadInfoOf(path, car)).toEqual({ ...expected, filename: path });
  });

  // The cut is at the first dot, so "IMG_1.a.jpg" gives "IMG_1" and not "IMG_1.a". The undefined
  // of the last two rows is what the upload code treats as a failed upload.
  it.each([
    ['IMG_1.jpg', 'IMG_1'],
    ['IMG_1.a.jpg', 'IMG_1'],
    ['IMG_1', 'IMG_1'],
    ['', undefined],
    [7, undefined],
  ])('the key of an upload answered %o is %o', (key, expected) => {
    expect(pictureKey(key)).toBe(expected);
  });
});

describe('the city of a store pick', () => {
  // Only a city without any entry is replaced by the default; one with entries comes back as it
  // is, with no province added.
  it.each([
    [{}, { province: '上海市', provinceId: '119000000', city: '上海市' }],
    [{ city: '杭州市', cityId: '330100' }, { city: '杭州市', cityId: '330100' }],
  ])('%o gives %o', (city, expected) => {
    expect(cityOfPick(city)).toEqual(expected);
  });
});
