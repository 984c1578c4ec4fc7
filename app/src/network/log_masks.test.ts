/*
 * Feeds sample records and addresses to the two log maskers and compares the complete output, so a
 * field that should stay readable is checked as strictly as one that must be hidden.
 */
import { describe, expect, it } from 'vitest';
import { maskForLog, maskUrlForLog } from './log_masks';

describe('maskForLog', () => {
  // Lengths follow the input: a 17-character VIN gives 13 stars and its last four, a 7-character
  // plate three stars and four. The numeric `mobile` is masked as text, and an `address` object
  // becomes "***" whole instead of being searched field by field.
  it.each([
    ['a phone number', { phone: '13800138000', mobile: 13912345678 }, { phone: '138****8000', mobile: '139****5678' }],
    ['a legal name, not the account id', { userName: '张驰', username: 'u-1001', realName: '欧阳娜娜' }, { userName: '张*', username: 'u-1001', realName: '欧*' }],
    [
      'identity-card numbers, VINs and plates to their last four',
      { idCard: '310101199001011234', vin: 'LSVAU2180N2183294', carNo: '沪A12345' },
      { idCard: '**************1234', vin: '*************3294', carNo: '***2345' },
    ],
    [
      'birthday, address and member numbers wholly',
      { birthday: '1990-01-01', address: '上海市浦东新区', memberAccout: '880012023052001', memberid: 'M1001' },
      { birthday: '***', address: '***', memberAccout: '***', memberid: '***' },
    ],
    [
      'leaves out marital status, education, occupation and income',
      { MartialStatus: '已婚', Education: '本科', Occupation: '工程师', MonthlyRevenue: '10000-20000', sex: '男' },
      { sex: '男' },
    ],
    [
      'at any depth, in lists and with secrets',
      { data: [{ vin: 'LSVAU2180N2183294', token: 't' }], user: { phone: '13800138000', address: { city: '上海' } } },
      { data: [{ vin: '*************3294', token: '***' }], user: { phone: '138****8000', address: '***' } },
    ],
    ['empty values as they are', { phone: '', userName: null, vin: undefined }, { phone: '', userName: null, vin: undefined }],
    ['a list of VINs each', { vin: ['LSVAU2180N2183294', 'LFV2A21K7C4000001'] }, { vin: ['*************3294', '*************0001'] }],
  ])('masks %s', (_what, value, masked) => {
    expect(maskForLog(value)).toEqual(masked);
  });
});

describe('maskUrlForLog', () => {
  // An address without a masked parameter comes back as the same string, so `%E4%B8%8A` keeps its
  // encoding. The stars appear literally because `URLSearchParams` does not escape them.
  it.each([
    ['https://a.example/x?phone=13800138000&page=2#top', 'https://a.example/x?phone=138****8000&page=2#top'],
    ['https://a.example/x?token=abc', 'https://a.example/x?token=***'],
    ['https://a.example/x?page=2&q=%E4%B8%8A', 'https://a.example/x?page=2&q=%E4%B8%8A'],
    ['https://a.example/x', 'https://a.example/x'],
  ])('%s is logged as %s', (url, logged) => {
    expect(maskUrlForLog(url)).toBe(logged);
  });
});
