// The demo user's service orders in every state the app tells apart, and the mall orders of the web
// mall in every order state, so that the order pages have something to show on a first start.
import type { Db } from './db';
import { localTime } from './db';
import { PACK_SIZE_KEY } from './goods';

const DAY = 24 * 3600_000;
const two = (n: number) => String(n).padStart(2, '0');
const dayText = (at: Date) => `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;

/** The arrival `days` from today at `start` (HH:mm), as the booking stores it. */
function arrival(now: number, days: number, start: string): { bookingcometime: string; timeFrame: string } {
  const day = dayText(new Date(now + days * DAY));
  const [hour] = start.split(':');
  return { bookingcometime: `${day} ${start}:00`, timeFrame: `${day} ${start}-${two(Number(hour) + 1)}:${start.slice(3)}` };
}

/** The store of most demo orders, with what an order of it carries. */
export const PUDONG = {
  dealercode: '2700021',
  orderStoreName: '驰护园浦东店',
  storeAddress: '上海市浦东新区张杨路1000号',
  storePhone: '021-58881234',
  lon: '121.5265',
  lat: '31.2235',
};

const XUHUI = {
  dealercode: '2700022',
  orderStoreName: '驰护园徐汇店',
  storeAddress: '上海市徐汇区漕溪北路88号',
  storePhone: '',
  lon: '',
  lat: '',
};

const CONTACT = { vxmmenbername: '张驰', vxmmenbermobile: '13800138000', license: '沪A12345', brandname: '奥凡', seriesname: 'A6', modelname: '2.0T 豪华型' };

/** Two tyres with their labour and a valve whose price the store has not set yet. */
export const DEMO_TYRE_PARTS: readonly Record<string, unknown>[] = [
  { skuName: '米其林 浩悦四代 225/55R17', skuTag: '轮胎', quantity: 4, repairPartUnitAmount: 100, labourAmount: 30, labourHours: 2, [PACK_SIZE_KEY]: '225/55R17', salesLabel: ['静音', '耐磨'] },
  { skuName: '轮胎平衡块', skuTag: '轮胎', quantity: 1, repairPartUnitAmount: 0.5, labourAmount: 30, labourHours: 3, [PACK_SIZE_KEY]: '5g', salesLabel: '赠品' },
  { skuName: '气门嘴', skuTag: '配件', num: 1, repairPartUnitAmount: '' },
];

interface DemoOrder {
  bookinginfono: string;
  daysAgo: number;
  arrivalInDays: number;
  record: Record<string, unknown>;
}

/** The demo user's orders, the oldest last; arrival days count from the day of the seed. */
const DEMO_ORDERS: readonly DemoOrder[] = [
  {
    bookinginfono: 'DM00000001',
    daysAgo: 1,
    arrivalInDays: 2,
    record: { bookingtype: '小保养', payType: 1, paymentStatus: 'UNPAID', status: '未处理', orderNo: 'PODM00000001', remark: '' },
  },
  { bookinginfono: 'DM00000002', daysAgo: 2, arrivalInDays: 3, record: { bookingtype: '洗车', payType: 0, status: '未处理', remark: '请提前联系' } },
  {
    bookinginfono: 'DM00000003',
    daysAgo: 3,
    arrivalInDays: 1,
    record: {
      bookingtype: '小保养快速预约',
      payType: 0,
      status: '已预约',
      experiencePackList: [{ skuName: '小保养套餐', num: 1, repairPartUnitAmount: 198, ticketCode: 'TC202612270001', [PACK_SIZE_KEY]: '4L' }],
    },
  },
  { bookinginfono: 'DM00000004', daysAgo: 4, arrivalInDays: 0, record: { bookingtype: '钣金喷漆', payType: 0, status: '待施工' } },
  {
    bookinginfono: 'DM00000005',
    daysAgo: 5,
    arrivalInDays: 0,
    record: { bookingtype: '换轮胎', payType: 0, status: '施工中', packageList: DEMO_TYRE_PARTS, remark: '轮胎有异响' },
  },
  { bookinginfono: 'DM00000006', daysAgo: 6, arrivalInDays: -1, record: { bookingtype: '美容', payType: 0, status: '待评价' } },
  { bookinginfono: 'DM00000007', daysAgo: 7, arrivalInDays: -2, record: { bookingtype: '检测', payType: 0, status: '预检完成' } },
  { bookinginfono: 'DM00000008', daysAgo: 8, arrivalInDays: -5, record: { bookingtype: '四轮定位', payType: 0, status: '已完成' } },
  { bookinginfono: 'DM00000009', daysAgo: 9, arrivalInDays: -6, record: { bookingtype: '贴膜', payType: 0, status: '用户取消' } },
  {
    bookinginfono: 'DM00000010',
    daysAgo: 10,
    arrivalInDays: -7,
    record: { bookingtype: '补胎', payType: 0, status: '门店取消', dealerCancelType: '门店当日工位已满' },
  },
];

/** The demo user's orders, added once: orders the user changed or cancelled stay as they are. */
export function seedServiceOrders(db: Db, username: string, now = Date.now()): void {
  const insert = db.prepare(
    'INSERT OR IGNORE INTO service_orders (bookinginfono, username, order_no, created, record) VALUES (?, ?, ?, ?, ?)',
  );
  for (const order of DEMO_ORDERS) {
    const created = now - order.daysAgo * DAY;
    const store = order.bookinginfono === 'DM00000004' ? XUHUI : PUDONG;
    const record: Record<string, unknown> = {
      bookinginfono: order.bookinginfono,
      ...CONTACT,
      ...store,
      ...arrival(now, order.arrivalInDays, '09:30'),
      insertdate: localTime(new Date(created)),
      ...structuredClone(order.record),
    };
    const orderNo = typeof record.orderNo === 'string' ? record.orderNo : null;
    insert.run(order.bookinginfono, username, orderNo, created, JSON.stringify(record));
  }
}

const MALL_STATES = ['waitpay', 'waitsend', 'sended', 'tobeused', 'finish', 'cancel', 'closed', 'unfind'] as const;
const ITEM_STATES = ['canService', 'canReturnPrice', 'canReturn', 'applyedServcie', 'applyfaild', 'refundSuccess', '', 'servicefinish'];

/** The web mall's orders of the demo user: three rounds of every order state, the newest first. */
export const DEMO_MALL_ORDERS: readonly Record<string, unknown>[] = Array.from({ length: 24 }, (_, index) => {
  const orderStatus = MALL_STATES[index % MALL_STATES.length];
  const goods = (n: number) => ({
    img_url: `/content/products/p${(n % 4) + 1}.svg`,
    spu_name: `驰护园精选好物 ${n + 1}`,
    price: String(100 * (n + 1)),
    price_cash: String(n + 1),
    goods_num: '1',
    spu_code: `SPU${String(n + 1).padStart(4, '0')}`,
    itemStatus: ITEM_STATES[index % ITEM_STATES.length],
  });
  const goodsList = index % 3 === 0 ? [goods(0), goods(1), goods(2)] : [goods(index % 4)];
  const shipped = orderStatus === 'sended' || orderStatus === 'finish';
  return {
    orderNo: `MO${String(index + 1).padStart(6, '0')}`,
    orderStatus,
    goodsList,
    totalNum: String(goodsList.length),
    integral: String(goodsList.reduce((sum, entry) => sum + Number(entry.price), 0)),
    orderTotalAmount: String(goodsList.reduce((sum, entry) => sum + Number(entry.price_cash), 0)),
    trackingNum: shipped ? `SF10${String(index + 1).padStart(8, '0')}` : '',
    company: shipped ? '顺丰速运' : '',
    state: orderStatus === 'sended' ? 'sended' : '',
    ratingInfo: orderStatus === 'finish' && index >= MALL_STATES.length ? { score: 5 } : null,
  };
});

/** The second demo user's one booking: a number the demo user may not read or cancel. */
export function seedSecondUserOrders(db: Db, username: string, now = Date.now()): void {
  const record = { bookinginfono: 'DS00000001', ...CONTACT, vxmmenbername: '李园', vxmmenbermobile: '13800138001', ...PUDONG, ...arrival(now, 2, '10:30'), insertdate: localTime(new Date(now - DAY)), bookingtype: '洗车', payType: 0, status: '未处理' };
  db.prepare('INSERT OR IGNORE INTO service_orders (bookinginfono, username, order_no, created, record) VALUES (?, ?, NULL, ?, ?)').run(record.bookinginfono, username, now - DAY, JSON.stringify(record));
}
