// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { complaintsOf, slipsOf } from './complaints_api';

describe('the complaint area replies', () => {
  // Only the shape of data decides here: listOf never looks at the code, so a reply with '-1'
  // still yields its list. The entry [1] goes too, because an array does not count as a record.
  it('reads the complaints of a list, whatever the code, and leaves out what is not a record', () => {
    const complaints = complaintsOf({
      code: '-1',
      data: [{ bookingInfoNo: 'F1', complaintStatus: 1, complaintLabel: ['5S标准'], extra: 'kept' }, 'odd', null, [1]],
    });
    expect(complaints).toEqual([{ bookingInfoNo: 'F1', complaintStatus: 1, complaintLabel: ['5S标准'], extra: 'kept' }]);
  });

  // The text '[]' is not parsed as JSON; it fails Array.isArray like the map and the missing data,
  // so both readers fall back to an empty list.
  it.each([
    ['no data', { code: '0' }],
    ['a map for the list', { code: '0', data: { bookingInfoNo: 'F1' } }],
    ['a text for the list', { code: '0', data: '[]' }],
  ])('gives no complaints and no slips for %s', (_, reply) => {
    expect(complaintsOf(reply)).toEqual([]);
    expect(slipsOf(reply)).toEqual([]);
  });

  it('reads a field of another type as absent, and keeps the slip values sent back as they came', () => {
    // Nothing is converted: the text '1' does not become the number 1, and null fails an optional
    // text just as a wrong type does.
    const [complaint] = complaintsOf({ data: [{ complaintStatus: '1', shortName: 7, picList: 'a.jpg', complaintResult: null }] });
    expect(complaint).toEqual({ complaintStatus: undefined, shortName: undefined, picList: undefined, complaintResult: undefined });
    // shortName stays 5 because slips read it as sent, while the complaint above lost its 7.
    // balanceDate is read as text, so the number is dropped.
    const [slip] = slipsOf({ data: [{ orderId: 3012, dealerCode: 2700021, shortName: 5, balanceDate: 20260305 }] });
    expect(slip).toMatchObject({ orderId: 3012, dealerCode: 2700021, shortName: 5, balanceDate: undefined });
  });

  it('gives a new record each time, so that a page changing one changes no other reader', () => {
    const data = [{ bookingInfoNo: 'F1' }];
    const first = complaintsOf({ data })[0];
    first.bookingInfoNo = 'F2';
    expect(complaintsOf({ data })[0].bookingInfoNo).toBe('F1');
    expect(data[0].bookingInfoNo).toBe('F1');
  });
});
