/*
 * Exercises the maintenance-record endpoints as two users, the default one who owns car-1 and
 * SECOND_USER who does not. Most checks list records before and after an action and compare the
 * ids, so they cover which records a request may see as well as their order. The grant, the
 * deletion and the added record all change stored data that later requests of the same test read
 * back, so the order of calls within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { SECOND_USER } from '../db';
import { memberClient, postJson, useTestSandbox } from '../test_support';
import { ADD_MAINTAIN_PATH, MAINTAIN_CATALOGUE_PATH, MAINTAIN_LIST_PATH, UPDATE_MAINTAIN_PATH } from './maintenance';

/**
 * The tests count on starting from the demo data. One deletes mr-app-1, and the next expects two
 * "app" records after adding a single one, which holds only if mr-app-1 is there again.
 */
const sb = useTestSandbox({ reset: true });

interface Reply {
  code: string;
  msg?: string;
  data?: unknown;
}
type Row = Record<string, unknown>;

/**
 * Sends no login headers unless given some; here it serves the public catalogue path.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = {}) => postJson<Reply>(sb, path, body, headers);

/**
 * `as` gives the whole reply for checks of code and message, while `list` keeps just the record
 * ids in reply order, so a comparison with toEqual checks the sorting too.
 */
async function userAs(name?: string) {
  const { post: as } = await memberClient<Reply>(sb, name);
  const list = async (body: Row) => ((await as(MAINTAIN_LIST_PATH, body)).data as Row[]).map((row) => row.maintainID);
  return { as, list };
}

/**
 * Must equal the VIN stored for car-1, because the grant compares the two exactly.
 */
const VIN = 'LVSHCAMB1CE000001';

describe('maintenance records', () => {
  it('lists the car by plate without the 4S records until the owner granted them and the VIN is sent', async () => {
    const { as, list } = await userAs();
    expect(await as(MAINTAIN_LIST_PATH, { entry: 'get/authorizeInfo', id: 'car-1', vin: VIN })).toMatchObject({ code: '0', msg: '未授权' });
    // All of these run before the grant. The fourth sends the right VIN and still gets nothing,
    // since the VIN alone does not open the 4S records; the fifth names no car and gets an empty
    // list, not an error.
    const cases: [Row, string[]][] = [
      [{ entry: 'get/all', carNO: '沪A12345' }, ['mr-dealer-1', 'mr-app-1']],
      [{ entry: 'get/dealerBalance', carNO: '沪A12345' }, ['mr-dealer-1']],
      [{ entry: 'get/maintain', carNO: '沪A12345' }, ['mr-app-1']],
      [{ entry: 'get/balanceOrderService', carNO: '沪A12345', vin: VIN }, []],
      [{ entry: 'get/all' }, []],
      [{ entry: 'get/all', carNO: '沪B67890' }, []],
    ];
    // The body is passed as the message, so a failure shows which case broke.
    for (const [body, ids] of cases) expect(await list(body), JSON.stringify(body)).toEqual(ids);

    expect(await as(MAINTAIN_LIST_PATH, { entry: 'add/authorize', id: 'car-1', vin: VIN })).toMatchObject({ code: '0' });
    expect(await as(MAINTAIN_LIST_PATH, { entry: 'get/authorizeInfo', id: 'car-1', vin: VIN })).toMatchObject({ code: '0', msg: '已授权' });
    expect(await list({ entry: 'get/balanceOrderService', carNO: '沪A12345', vin: VIN })).toEqual(['mr-4s-1', 'mr-4s-2']);
    // The 4S rows stand between the dealer's and the app's because the list is sorted by date, not
    // grouped by source.
    expect(await list({ entry: 'get/all', carNO: '沪A12345', vin: VIN })).toEqual(['mr-dealer-1', 'mr-4s-1', 'mr-4s-2', 'mr-app-1']);
    // Granted, but without the VIN in the request the 4S stores stay out.
    expect(await list({ entry: 'get/all', carNO: '沪A12345' })).toEqual(['mr-dealer-1', 'mr-app-1']);
    // Every demo record names its store, the hand-added one too.
    const all = (await as(MAINTAIN_LIST_PATH, { entry: 'get/all', carNO: '沪A12345', vin: VIN })).data as Row[];
    for (const row of all) expect(row.storename, String(row.maintainID)).toMatch(/\S/);
    // Sends the VIN without a plate, which is enough to find the car. The second 4S record has no
    // `name` key at all, so a client has to cope with its absence.
    const rows = (await as(MAINTAIN_LIST_PATH, { entry: 'get/balanceOrderService', vin: VIN })).data as Row[];
    expect(rows[1]).not.toHaveProperty('name');
  });

  it('refuses a grant for a car not certified, another user\'s car or a wrong VIN', async () => {
    const { as } = await userAs();
    // An empty VIN can never earn a grant: a car without a VIN does not count as certified, and a
    // car with one does not match. The second body names the right car but fails the comparison.
    for (const body of [
      { entry: 'add/authorize', id: 'car-2', vin: '' },
      { entry: 'add/authorize', id: 'car-1', vin: 'LVSHCAMB1CE999999' },
    ]) expect((await as(MAINTAIN_LIST_PATH, body)).code).toBe('-1');
    const other = await userAs(SECOND_USER.username);
    // Another user's car gets the same answer as one that does not exist.
    expect(await other.as(MAINTAIN_LIST_PATH, { entry: 'add/authorize', id: 'car-1', vin: VIN })).toMatchObject({ code: '-1', msg: '车辆不存在' });
    expect(await other.list({ entry: 'get/all', carNO: '沪A12345' })).toEqual([]);
    expect((await as(MAINTAIN_LIST_PATH, { entry: 'get/other' })).code).toBe('-1');
  });

  it('deletes only the user\'s own hand-added records', async () => {
    const { as, list } = await userAs();
    const other = await userAs(SECOND_USER.username);
    // The first two deletions match no row, one because of the owner and one because of the
    // source, so both answer -1 and mr-dealer-1 is still listed at the end.
    expect((await other.as(UPDATE_MAINTAIN_PATH, { maintainID: 'mr-app-1' })).code).toBe('-1');
    expect((await as(UPDATE_MAINTAIN_PATH, { maintainID: 'mr-dealer-1' })).code).toBe('-1');
    expect((await as(UPDATE_MAINTAIN_PATH, { maintainID: 'mr-app-1' })).code).toBe('0');
    expect(await list({ entry: 'get/all', carNO: '沪A12345' })).toEqual(['mr-dealer-1']);
  });

  it('adds a record of source "app" for the user\'s own car; the required fields are a setting', async () => {
    const { as, list } = await userAs();
    // The cases follow the order of the handler's checks: no car id, an id the user does not own,
    // then a mileage with a letter in it.
    const refused: [unknown, string][] = [
      [{ model: ' ', series: ' ', id: null, bookingType: ' ' }, '请先添加车辆'],
      [{ model: ' ', series: ' ', id: 'car-404', bookingType: ' ' }, '车辆不存在'],
      [{ id: 'car-1', mileage: '12a' }, '保养里程格式不正确'],
    ];
    for (const [body, msg] of refused) expect(await as(ADD_MAINTAIN_PATH, body)).toMatchObject({ code: '-1', msg });
    const other = await userAs(SECOND_USER.username);
    expect((await other.as(ADD_MAINTAIN_PATH, { id: 'car-1' })).code).toBe('-1');

    const added = await as(ADD_MAINTAIN_PATH, {
      brand: '奥凡', carNO: '沪A12345', model: '2.0T 豪华型', series: 'A6', maintainDate: '2026-12-01', mileage: '13000', id: 'car-1', bookingType: '小保养服务、轮胎检查',
    });
    expect(added.code).toBe('0');
    const rows = (await as(MAINTAIN_LIST_PATH, { entry: 'get/maintain', carNO: '沪A12345' })).data as Row[];
    // The name is built from the brand sent and the series stored with the car, "奥凡" and "A6". The
    // new record comes first because the list runs from the latest date down.
    expect(rows[0]).toMatchObject({ source: 'app', name: '奥凡 A6', dates: '2026-12-01', mileage: '13000', bookingType: '小保养服务、轮胎检查' });
    expect(await list({ entry: 'get/maintain', carNO: '沪A12345' })).toHaveLength(2);

    // Switched on only now, as the setting adds two checks to every later addition. Each of the
    // next bodies leaves out one of the two fields.
    await sb.control('POST', '/settings', { maintainRequiredFields: true });
    expect(await as(ADD_MAINTAIN_PATH, { id: 'car-1', mileage: '100' })).toMatchObject({ code: '-1', msg: '保养时间不能为空' });
    expect(await as(ADD_MAINTAIN_PATH, { id: 'car-1', maintainDate: '2026-12-01' })).toMatchObject({ code: '-1', msg: '保养里程不能为空' });
  });

  it('answers the item catalogue, one group without its items', async () => {
    const reply = await post(MAINTAIN_CATALOGUE_PATH, { entry: 'get/all' });
    const groups = reply.data as Row[];
    // The last group does not carry its items as an array, so a reader of the catalogue must not
    // loop over them unchecked.
    expect(groups.map((group) => [group.maintainName, Array.isArray(group.maintain_son_iinfo)])).toEqual([
      ['常规保养', true],
      ['检查项目', true],
      ['季节养护', false],
    ]);
  });
});
