// The demo data's replies in one place: the sandbox answers with them, and the app's page tests
// answer their stubbed requests with the very same, so that a page test's reply is the server's.
// Pure data and functions only (no server code), so that a browser-side test can import it.
import { ok as serverOk } from './api/reply';

/** A reply as both sides type it: the server's three fields, open to others on the app's side. */
export type DemoReply = { code: string; msg: string; data?: unknown; [key: string]: unknown };

function ok(data?: unknown): DemoReply {
  return { ...serverOk(data) };
}

/** The one city the stand-in knows: every location fix lies in it. */
export const DEMO_CITY = {
  city: '上海市',
  provinceName: '上海市',
  cityId: '310100',
  provinceId: '310000',
  adcode: '310100',
  citycode: '021',
} as const;

/** The weather of the demo city; every other city has none. */
export const DEMO_WEATHER = [
  { city: DEMO_CITY.city, adcode: DEMO_CITY.adcode, weather: '晴', temperature: '26', winddirection: '东南', windpower: '≤3' },
] as const;

export const NEW_MEMBER_PACKAGE = {
  packList: [
    { CATEGORY: '新人保养8折券', days: 30, TYPE: 2, DISCOUNT: 8 },
    { CATEGORY: '新人洗车券', days: 30, TYPE: 3 },
  ],
  couponNames: ['新人专享礼包'],
};

/** The current agreements, their pages on the content site at `contentBase`. */
export function demoAgreements(contentBase: string) {
  return [
    { agreementId: '10001', agreementName: 'tendwell-personal-info', agreementUrl: `${contentBase}/content/agreement/personal-info.html` },
    { agreementId: '10002', agreementName: 'tendwell-user-agreement', agreementUrl: `${contentBase}/content/agreement/user.html` },
  ];
}

/** Whole replies, by what they answer. */
export const demoReplies = {
  /** A request taken without data to return (a collection report). */
  accepted: (): DemoReply => ok(),
  /** The city of a location fix ("dealermap"). */
  locatedCity: (): DemoReply => ok({ ...DEMO_CITY }),
  /** The weather of a city by its adcode. */
  weather: (adcode: string): DemoReply => ok(adcode === DEMO_CITY.adcode ? DEMO_WEATHER.map((entry) => ({ ...entry })) : []),
  /** The unread-message count of the bell. */
  messageCount: (count = 0): DemoReply => ok({ message: count }),
  newMemberPackage: (): DemoReply => ok(NEW_MEMBER_PACKAGE),
  /** The current agreements. */
  agreements: (contentBase: string): DemoReply => ok(demoAgreements(contentBase)),
  /** The check of a consenting user while no agreement was renewed. */
  noRenewedAgreements: (): DemoReply => ok(null),
  /** The version check without an update offer, with the link white list. */
  noVersionOffer: (whiteUrl: string[]): DemoReply => ok({ result: false, versionInfo: {}, whiteUrl }),
  /** The brand list of the add-car flow. */
  carCatalogue: (): DemoReply => ok(JSON.parse(JSON.stringify(CAR_CATALOGUE))),
  /** The model years of a series by its name; an unknown series has none. */
  modelYears: (seriesName: unknown): DemoReply => ok(modelYearsOf(seriesName)),
  /** The catalogue of maintenance items, in groups (one without items). */
  maintainCatalogue: (): DemoReply => ok(JSON.parse(JSON.stringify(MAINTAIN_CATALOGUE))),
};

/** The province id under which the app's built-in Shanghai asks for stores; the stand-in lists Shanghai's stores under it too. */
export const SHANGHAI_BUILT_IN_PROVINCE = '119000000';

const service = (code: string, name: string) => ({ code, name });
const MAINTENANCE = service('20321001', '保养');
const WASH = service('20321004', '洗车');
const BEAUTY = service('20321005', '美容');
const PAINT = service('20321006', '钣金喷漆');
const ROAD = service('20321007', '道路救援');
const SMALL_MAINTENANCE = service('20321011', '小保养套餐');
const TYRES = service('20321013', '轮胎服务');

/** One demo store: the record the rows read, with the city it lies in and the names of its pictures. */
export interface DemoDealer {
  ascCd: string;
  name: string;
  shortName?: string;
  provinceId: string;
  cityId: string;
  photos: string[];
  busiAddr?: string;
  ascHotlinePhone?: string;
  totalscore?: string;
  score?: string;
  roCount?: string;
  ticketInfo?: string;
  preferentialInfo?: string;
  hasTicket?: boolean;
  serviceShowFlag: { code: string; name: string }[];
  serviceFlagList: { code: string; name: string }[];
  serviceSecondFlagList: { code: string; name: string }[];
  workStartDate?: string;
  workEndDate?: string;
  lat?: number;
  lon?: number;
  shoplink?: string;
}

/** The demo stores, in the server's own order. */
export const DEMO_DEALERS: readonly DemoDealer[] = [
  {
    ascCd: '2700021',
    name: '上海驰护园汽车服务有限公司浦东店',
    shortName: '驰护园浦东店',
    provinceId: DEMO_CITY.provinceId,
    cityId: DEMO_CITY.cityId,
    photos: ['1.svg', '2.svg'],
    busiAddr: '上海市浦东新区张杨路1000号',
    ascHotlinePhone: '021-58881234',
    totalscore: '4.9',
    score: '4.8',
    roCount: '128000',
    ticketInfo: '到店保养满300减50',
    preferentialInfo: '工时85折',
    hasTicket: true,
    serviceShowFlag: [MAINTENANCE, WASH, PAINT],
    serviceFlagList: [MAINTENANCE, WASH, PAINT, ROAD],
    serviceSecondFlagList: [SMALL_MAINTENANCE, TYRES],
    workStartDate: '08:30',
    workEndDate: '18:00',
    lat: 31.2235,
    lon: 121.5265,
    shoplink: 'https://shop.example.com/store/2700021',
  },
  {
    ascCd: '2700022',
    name: '上海驰护园汽车服务有限公司徐汇店',
    shortName: '驰护园徐汇店',
    provinceId: DEMO_CITY.provinceId,
    cityId: DEMO_CITY.cityId,
    photos: ['3.svg'],
    busiAddr: '上海市徐汇区漕溪北路88号',
    ascHotlinePhone: '021-64445678',
    totalscore: '4.6',
    score: '4.6',
    roCount: '9876',
    ticketInfo: '',
    preferentialInfo: '洗车免费',
    hasTicket: false,
    serviceShowFlag: [MAINTENANCE, BEAUTY],
    serviceFlagList: [MAINTENANCE, BEAUTY, ROAD],
    serviceSecondFlagList: [SMALL_MAINTENANCE],
    workStartDate: '09:00',
    workEndDate: '17:30',
    lat: 31.1885,
    lon: 121.4365,
  },
  {
    // A store without hotline, pictures, coordinates, score, order count or short name.
    ascCd: '2700023',
    name: '上海驰护园嘉定服务站',
    provinceId: DEMO_CITY.provinceId,
    cityId: DEMO_CITY.cityId,
    photos: [],
    busiAddr: '上海市嘉定区博乐路8号',
    serviceShowFlag: [WASH],
    serviceFlagList: [WASH, ROAD],
    serviceSecondFlagList: [],
  },
  {
    ascCd: '2700024',
    name: '上海驰护园汽车服务有限公司人民广场店',
    shortName: '驰护园人民广场店',
    provinceId: DEMO_CITY.provinceId,
    cityId: DEMO_CITY.cityId,
    photos: ['4.svg'],
    ascHotlinePhone: '021-63330000',
    totalscore: '4.2',
    score: '4.2',
    roCount: '',
    serviceShowFlag: [MAINTENANCE],
    serviceFlagList: [MAINTENANCE],
    serviceSecondFlagList: [],
    lat: 31.2310,
    lon: 121.4740,
  },
  {
    ascCd: '3300011',
    name: '杭州驰护园汽车服务有限公司西湖店',
    shortName: '驰护园西湖店',
    provinceId: '330000',
    cityId: '330100',
    photos: ['5.svg'],
    busiAddr: '杭州市西湖区文三路398号',
    ascHotlinePhone: '0571-88886666',
    totalscore: '4.8',
    score: '4.8',
    roCount: '56',
    serviceShowFlag: [MAINTENANCE, WASH],
    serviceFlagList: [MAINTENANCE, WASH, ROAD],
    serviceSecondFlagList: [SMALL_MAINTENANCE],
    lat: 30.2775,
    lon: 120.1305,
  },
  {
    ascCd: '3300012',
    name: '杭州驰护园汽车服务有限公司滨江店',
    shortName: '驰护园滨江店',
    provinceId: '330000',
    cityId: '330100',
    photos: ['6.svg'],
    busiAddr: '杭州市滨江区江南大道100号',
    ascHotlinePhone: '0571-86660000',
    totalscore: '4.5',
    score: '4.5',
    roCount: '3200',
    serviceShowFlag: [BEAUTY],
    serviceFlagList: [BEAUTY],
    serviceSecondFlagList: [],
    lat: 30.2085,
    lon: 120.2105,
  },
  {
    ascCd: '3200051',
    name: '苏州驰护园汽车服务有限公司园区店',
    shortName: '驰护园苏州园区店',
    provinceId: '320000',
    cityId: '320500',
    photos: ['7.svg'],
    busiAddr: '苏州市工业园区星湖街328号',
    ascHotlinePhone: '0512-66778899',
    totalscore: '4.7',
    score: '4.7',
    roCount: '870',
    serviceShowFlag: [MAINTENANCE, PAINT],
    serviceFlagList: [MAINTENANCE, PAINT, ROAD],
    serviceSecondFlagList: [SMALL_MAINTENANCE],
    lat: 31.3155,
    lon: 120.7155,
  },
];

/**
 * The package coupons of the demo user as the voucher pages hold them: one still to activate, one
 * already activated, each with the stores where it can be used.
 */
export const DEMO_PACKAGE_COUPONS = [
  {
    TICKET_CODE: 'TK-PKG-0001',
    TICKET_NAME: '小保养套餐券',
    used: false,
    ascList: [{ ascCd: '2700021' }, { ascCd: '2700022' }],
  },
  {
    TICKET_CODE: 'TK-PKG-0002',
    TICKET_NAME: '精致洗车套餐券',
    used: true,
    ascList: [{ ascCd: '2700021' }],
  },
] as const;

/** A model of the catalogue: its name as shown and its code. */
function models(...names: string[]): { vehicleName: string; vehicleNo: string }[] {
  return names.map((vehicleName) => ({ vehicleName, vehicleNo: `VN-${vehicleName}` }));
}

/**
 * The car catalogue of "vehicleList": letter groups of brands, each brand with its series, each
 * series with its model years and each year with its models.
 */
export const CAR_CATALOGUE = [
  {
    sp: 'A',
    data: [
      {
        id: 101,
        brandName: '奥凡',
        child: [
          {
            modelName: 'A6',
            child: [
              { modelYear: '2023', child: models('2.0T 豪华型', '2.0T 尊享型') },
              { modelYear: '2024', child: models('2.0T 豪华型', '3.0T 旗舰型') },
            ],
          },
          { modelName: 'Q5', child: [{ modelYear: '2024', child: models('2.0T 四驱版') }] },
        ],
      },
      { id: 102, brandName: '安驰', child: [{ modelName: 'S1', child: [{ modelYear: '2022', child: models('1.5L 舒适型') }] }] },
    ],
  },
  {
    sp: 'B',
    data: [
      { id: 201, brandName: '北辰', child: [{ modelName: 'B7', child: [{ modelYear: '2021', child: models('1.8T 标准型') }] }] },
      { id: 202, brandName: '宝骐', child: [{ modelName: 'X3', child: [{ modelYear: '2023', child: models('2.0T 运动型') }] }] },
    ],
  },
  {
    sp: 'D',
    data: [{ id: 301, brandName: '东岳', child: [{ modelName: 'D9', child: [{ modelYear: '2024', child: models('纯电 长续航版') }] }] }],
  },
  {
    sp: 'L',
    data: [
      {
        id: 401,
        brandName: '璐美',
        child: [{ modelName: 'LM300', child: [{ modelYear: '2023', child: models('混动 精英版', '混动 豪华版') }] }],
      },
    ],
  },
  {
    sp: 'P',
    data: [
      {
        id: 501,
        brandName: '普拉朵',
        child: [
          {
            modelName: 'P5',
            child: [
              { modelYear: '2022', child: models('1.5T 进取型') },
              { modelYear: '2023', child: models('1.5T 进取型', '2.0T 豪华型') },
            ],
          },
        ],
      },
    ],
  },
  {
    sp: 'X',
    data: [{ id: 601, brandName: '星途', child: [{ modelName: 'X7', child: [{ modelYear: '2024', child: models('2.0T 四驱旗舰') }] }] }],
  },
] as const;

/** The three free-maintenance vouchers of the certified 奥凡 car. */
const DEMO_CAR_VOUCHERS = [1, 2, 3].map((n) => ({
  BUSINESS_SOURCE: n === 3 ? '奥凡首保免费券' : '奥凡免费保养券',
  TICKET_CODE: `BY2023000${n}`,
  VIN: 'LVSHCAMB1CE000001',
  EXPIRE_DATE: `2027-0${n + 5}-30`,
}));

/**
 * The demo user's cars of a fresh database, in the list's order: the certified 奥凡 car (the
 * default, with its vouchers), an unbound 普拉朵 car without a model year, a car of another make
 * without a plate or certification whose series the catalogue does not know, and a 奥凡 car whose
 * certification failed.
 */
export const DEMO_VEHICLES = [
  {
    id: 'car-1',
    brand: '奥凡',
    brandId: '101',
    series: 'A6',
    modelYear: '2023',
    model: '2.0T 豪华型',
    vehicleNo: 'VN-2.0T 豪华型',
    carNo: '沪A12345',
    vin: 'LVSHCAMB1CE000001',
    mileage: '12800',
    motor: 'EA888A0012',
    vehiclePreference: 'SUV',
    status: 1,
    orvanestatus: 1,
    bcardList: DEMO_CAR_VOUCHERS,
  },
  { id: 'car-2', brand: '普拉朵', brandId: '501', series: 'P5', model: '', carNo: '沪B67890', vin: 'LPDAB2CC5NE000002', status: 0, orvanestatus: 3 },
  { id: 'car-3', brand: '华驰', brandId: '9001', series: '旧款 H3', model: '手动标准型', carNo: '', status: 0 },
  {
    id: 'car-4',
    brand: '奥凡',
    brandId: '101',
    series: 'A6',
    modelYear: '2023',
    model: '1.5T 进取型',
    vehicleNo: 'VN-1.5T 进取型',
    carNo: '沪C24680',
    mileage: '3500',
    status: 0,
    orvanestatus: 2,
  },
] as const;

/** The second demo account's car: a certified 奥凡 car, whose VIN the demo user cannot claim. */
export const SECOND_USER_VEHICLES = [
  {
    id: 'car-21',
    brand: '奥凡',
    brandId: '101',
    series: 'A6',
    modelYear: '2023',
    model: '1.5T 进取型',
    carNo: '京A54321',
    vin: 'LVSHCAMB7PE000021',
    status: 1,
    orvanestatus: 1,
  },
] as const;

/** The year entries of the catalogue's series named `seriesName` (copies), or an empty list. */
export function modelYearsOf(seriesName: unknown): unknown[] {
  for (const group of CAR_CATALOGUE) {
    for (const brand of group.data) {
      const series = brand.child.find((entry) => entry.modelName === seriesName);
      if (series) return JSON.parse(JSON.stringify(series.child)) as unknown[];
    }
  }
  return [];
}

/** A store comment as the server keeps it: the store, the rating, the author and the pictures' names. */
export interface DemoDealerComment {
  shopCode: string;
  totalscore: number;
  firstName?: string;
  createDate: string;
  comments: string;
  pictures: string[];
}

/**
 * The stores' comments, newest first: ratings between the stars (3.5) and one that rounds up (4.96),
 * one without a nickname; the stores 2700023 and 2700024 have none.
 */
export const DEMO_DEALER_COMMENTS: readonly DemoDealerComment[] = [
  {
    shopCode: '2700021',
    totalscore: 3.5,
    firstName: '浦东老司机',
    createDate: '2023-05-06 10:20:30',
    comments: '保养很快，休息区干净，就是周末排队有点久。',
    pictures: ['c0.svg', 'c1.svg', 'c2.svg'],
  },
  { shopCode: '2700021', totalscore: 4.96, firstName: '小驰', createDate: '2023-04-18 16:02:11', comments: '服务顾问很专业。', pictures: [] },
  { shopCode: '2700021', totalscore: 5, createDate: '2023-03-02 09:00:00', comments: '洗车干净。', pictures: ['c3.svg'] },
  { shopCode: '2700022', totalscore: 4.96, createDate: '2023-06-01 12:00:00', comments: '美容做得很细致。', pictures: ['c1.svg'] },
  { shopCode: '3300011', totalscore: 4, firstName: '西湖车主', createDate: '2023-02-11 08:30:00', comments: '离家近，方便。', pictures: [] },
];

/** The stores each user visited lately, most recent first; users not named here visited none. */
export const DEMO_VISITED_DEALERS: Readonly<Record<string, readonly string[]>> = {
  'u-1001': ['2700022', '2700021', '3300011'],
};

const PLAN_STAGES = ['5000km', '10000km', '15000km', '20000km', '25000km', '30000km', '35000km', '40000km'];

/** A maintenance item due every `every`-th stage from `first` (1-based) on. */
function planItem(maintainname: string, first: number, every: number) {
  return {
    maintainname,
    mileageinfo: PLAN_STAGES.map((mileagename, index) => ({
      mileagename,
      mileageshow: index + 1 >= first && (index + 1 - first) % every === 0,
    })),
  };
}

/** The maker's maintenance plan: one line per item, one entry per mileage stage. */
export const DEMO_MAINTAIN_PLAN = [
  planItem('机油', 1, 1),
  planItem('机油滤清器', 1, 1),
  planItem('空气滤清器', 2, 2),
  planItem('空调滤清器', 2, 2),
  planItem('燃油滤清器', 4, 4),
  planItem('火花塞', 4, 4),
  planItem('刹车油', 4, 4),
  planItem('变速箱油', 8, 8),
  planItem('冷却液', 8, 8),
  planItem('轮胎换位', 2, 2),
  planItem('雨刮片', 3, 3),
  planItem('蓄电池检查', 1, 2),
];

/** The maintenance items of the add-record page; the last group comes without its item list. */
export const MAINTAIN_CATALOGUE = [
  {
    maintainName: '常规保养',
    maintain_son_iinfo: [
      { id: 11, maintainName: '机油机滤更换' },
      { id: 12, maintainName: '空气滤芯更换' },
      { id: 13, maintainName: '空调滤芯更换' },
      { id: 14, maintainName: '燃油滤芯更换' },
    ],
  },
  {
    maintainName: '检查项目',
    maintain_son_iinfo: [
      { id: 21, maintainName: '轮胎检查' },
      { id: 22, maintainName: '刹车片检查' },
      { id: 23, maintainName: '蓄电池检查' },
    ],
  },
  { maintainName: '季节养护' },
] as const;
