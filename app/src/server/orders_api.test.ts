// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { packageCouponsOf, recordOf } from './booking_api';
import { mallCardsOf, serviceCardsOf } from './coupons_api';
import { mallCommentUrlOf, mallOrdersOf, serviceOrderOf, serviceOrdersOf, storeHoursOf } from './orders_api';

// The readers take the whole reply rather than its data, so the tests hand them a code together
// with a payload.
describe('the order readers', () => {
  // In the first row 'row' and null are dropped before parsing, status 5 is caught as undefined
  // because the field takes text, and remark passes through the loose schema. The refusal still
  // carries a good record, which shows that the code alone decides there. Null and an empty list
  // stay distinct: null means no usable reply, an empty list means no orders.
  it.each([
    ['a list: its records, odd fields absent, others as they came', { code: '0', data: [{ bookinginfono: 'DM1', status: 5, remark: 'x' }, 'row', null] }, [{ bookinginfono: 'DM1', status: undefined, remark: 'x' }]],
    ['an empty list: no rows', { code: '0', data: [] }, []],
    ['a refusal: nothing', { code: '-1', msg: '订单查询失败', data: [{ bookinginfono: 'DM1' }] }, null],
    ['a reply without a list: nothing', { code: '0', data: { bookinginfono: 'DM1' } }, null],
  ])('service orders of %s', (_case, reply, rows) => {
    // toEqual treats a key holding undefined like a missing key, so the first row does not pin
    // down which of the two parsing leaves.
    expect(serviceOrdersOf(reply)).toEqual(rows);
  });

  it('reads the first order, the store of the hours look-up and the mall rows only from a "0" reply with a record', () => {
    // The number 7 stays a number, since the order number may be either type, and the second
    // record is ignored.
    expect(serviceOrderOf({ code: '0', data: [{ bookinginfono: 7, status: '待评价' }, { bookinginfono: 8 }] })).toEqual({ bookinginfono: 7, status: '待评价' });
    // The first entry is text, so the result is null; serviceOrdersOf would filter it out and give
    // an empty list instead.
    expect(serviceOrderOf({ code: '0', data: ['DM1'] })).toBeNull();
    expect(serviceOrderOf({ code: '-1', data: [{ bookinginfono: 7 }] })).toBeNull();
    // The closing hour 1800 is a number where text is expected and reads as absent, while ascCd
    // survives although the schema does not name it.
    expect(storeHoursOf({ code: '0', data: [{ ascCd: '2700021', workStartDate: '08:30', workEndDate: 1800 }] })).toEqual({ ascCd: '2700021', workStartDate: '08:30', workEndDate: undefined });
    expect(storeHoursOf({ code: '0', data: [] })).toBeNull();
    expect(mallOrdersOf({ code: '0', data: [{ orderNo: 'M1', state: 'sended', totalNum: 2 }] })).toEqual([{ orderNo: 'M1', state: 'sended', totalNum: 2 }]);
    // The code is tested before the list, so an empty list under "403" gives null and not "no
    // orders".
    expect(mallOrdersOf({ code: '403', data: [] })).toBeNull();
  });

  it('reads a mall rating page only when the reply holds an address', () => {
    expect(mallCommentUrlOf({ code: '0', data: 'https://mall/rating?orderId=M1' })).toBe('https://mall/rating?orderId=M1');
    expect(mallCommentUrlOf({ code: '0', data: { url: 'https://mall' } })).toBeNull();
  });
});

describe('the coupon and booking readers', () => {
  it('read lists and counts of the wallet; a list of another shape reads as absent', () => {
    const cards = serviceCardsOf({ code: '0', data: { unuseList: [{ TICKET_CODE: 'T1' }], usedList: 'none', unuselength: 1, usedlength: {} } });
    expect(cards).toEqual({ unuseList: [{ TICKET_CODE: 'T1' }], usedList: undefined, unuselength: 1, usedlength: undefined });
    // Null data gives an empty record here, where the order readers give null, so callers can read
    // its fields without a null check.
    expect(serviceCardsOf({ code: '0', data: null })).toEqual({});
    expect(mallCardsOf({ code: '0', data: { list: [{ ticketCode: 'M1' }] } }).list).toEqual([{ ticketCode: 'M1' }]);
    expect(mallCardsOf({ code: '0', data: [] })).toEqual({});
  });

  it('read the package coupons of a store and the record of a "0" reply', () => {
    expect(packageCouponsOf({ code: '0', data: { currentunuseList: [{ TICKET_CODE: 'P1' }], ticketList: 3 } })).toEqual({ currentunuseList: [{ TICKET_CODE: 'P1' }], ticketList: undefined });
    expect(recordOf({ code: '0', data: { ascCd: '2700021' } })).toEqual({ ascCd: '2700021' });
    expect(recordOf({ code: '0', data: [{ ascCd: '2700021' }] })).toBeNull();
    expect(recordOf({ code: '-1', data: { ascCd: '2700021' } })).toBeNull();
  });
});
