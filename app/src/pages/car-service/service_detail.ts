// The services that each of the six member cards holds, with counts, icons and prices.

export type ServiceItem = Record<string, string>;
/**
 * Maps a card's name to its items. A Map keeps insertion order, so iterating it follows the order
 * of `CARDS`.
 */
export type ServiceTable = Map<string, ServiceItem[]>;

/**
 * The closing slash is needed, because the icon's file name is simply appended.
 */
const ICONS = 'assets/pages/car-service/';

/**
 * The labels exist just for the reader. All five places are strings, so two swapped values in a
 * row would still compile. An item without a description has an empty text, not a missing place.
 */
type Row = [name: string, desc: string, count: string, icon: string, unitPrice: string];

/**
 * The source data of the table, in display order. Card names must be unique, since a repeated one
 * would replace the earlier entry in the Map. The total is written out and not computed: for the
 * first card it is 697 = 379 + 39 + 64 + 100 + 100 + 15, and nothing updates it when a row
 * changes.
 */
const CARDS: readonly [card: string, price: string, rows: readonly Row[]][] = [
  [
    '钻石卡体验包',
    '697',
    [
      ['朗固机油', '(美孚全合成机油5W-40/5W-30)', 'X1', 'icon_jiyou.svg', '￥379'],
      ['朗固机滤', '', 'X1', 'icon_jilv.svg', '￥39'],
      ['朗固品牌双效空调滤清器', '', 'X1', 'icon_filter.svg', '￥64'],
      ['发动机仓清洗', '', 'X1', 'icon_clean.svg', '￥100'],
      ['驰护园保养专业检测', '', 'X1', 'icon_detect.svg', '￥100'],
      ['燃油添加剂（100ml)', '', 'X1', 'icon_additive.svg', '￥15'],
    ],
  ],
  [
    '至尊钻石卡',
    '1439',
    [
      ['朗固机油', '(美孚全合成机油5W-40/5W-30)', 'X2', 'icon_jiyou.svg', '￥379'],
      ['朗固机滤', '', 'X2', 'icon_jilv.svg', '￥39'],
      ['朗固品牌双效空调滤清器', '', 'X1', 'icon_filter.svg', '￥64'],
      ['燃油添加剂（100ml)', '', 'X1', 'icon_additive.svg', '￥15'],
      ['发动机仓清洗', '', 'X1', 'icon_clean.svg', '￥100'],
      ['内饰保养', '（塑料件镀膜）', 'X1', 'icon_maintain.svg', '￥230'],
      ['引擎增效剂', '', 'X1', 'icon_synergist.svg', '￥25'],
      ['驰护园保养专业检测', '', 'X2', 'icon_detect.svg', '￥100'],
    ],
  ],
  [
    '金卡体验包',
    '622',
    [
      ['朗固机油', '(加德士全合成机油5W-40/5W-30)', 'X1', 'icon_jiyou.svg', '￥319'],
      ['朗固机滤', '', 'X1', 'icon_jilv.svg', '￥39'],
      ['朗固品牌双效空调滤清器', '', 'X1', 'icon_filter.svg', '￥64'],
      ['发动机仓清洗', '', 'X1', 'icon_clean.svg', '￥100'],
      ['驰护园保养专业检测', '', 'X1', 'icon_detect.svg', '￥100'],
    ],
  ],
  [
    '豪华金卡',
    '1285',
    [
      // This card's oil price carries no "￥", as the card has always been published.
      ['朗固机油', '(加德士全合成机油5W-40/5W-30)', 'X2', 'icon_jiyou.svg', '319'],
      ['朗固机滤', '', 'X2', 'icon_jilv.svg', '￥39'],
      ['朗固品牌双效空调滤清器', '', 'X1', 'icon_filter.svg', '￥64'],
      ['燃油添加剂（100ml)', '', 'X1', 'icon_additive.svg', '￥15'],
      ['发动机仓清洗', '', 'X1', 'icon_clean.svg', '￥100'],
      ['内饰清洁', '（塑料件清洁上光）', 'X1', 'icon_maintain.svg', '￥190'],
      ['驰护园保养专业检测', '', 'X2', 'icon_detect.svg', '￥100'],
    ],
  ],
  [
    '银卡体验包',
    '378',
    [
      ['朗固机油', '(壳牌合成机油5W-40/5W-30)', 'X1', 'icon_jiyou.svg', '￥239'],
      ['朗固机滤', '', 'X1', 'icon_jilv.svg', '￥39'],
      ['驰护园保养专业检测', '', 'X1', 'icon_detect.svg', '￥100'],
    ],
  ],
  [
    '品质银卡',
    '856',
    [
      ['朗固机油', '(壳牌合成机油5W-40/5W-30)', 'X2', 'icon_jiyou.svg', '￥239'],
      ['朗固机滤', '', 'X2', 'icon_jilv.svg', '￥39'],
      ['发动机仓清洗', '', 'X1', 'icon_clean.svg', '￥100'],
      ['驰护园保养专业检测', '', 'X2', 'icon_detect.svg', '￥100'],
    ],
  ],
];

/**
 * `serviceItem` reads like a plain field but does the whole build each time, so a caller that
 * needs a stable table has to keep the result, as `PackageDetail` does in its state.
 */
export const ServiceDetail = {
  /** The table of the member cards' services, built anew on each call; a card's first item carries its total "price". */
  get serviceItem(): ServiceTable {
    const table: ServiceTable = new Map();
    // Each row becomes a new object, so callers may change the items without touching `CARDS`. The
    // total is spread in for index 0 only, which leaves the other items without a `price` key at
    // all: "朗固机油" of "钻石卡体验包" gets `price` "697" beside its `unit_price` "￥379", while "朗固机滤" has
    // just its `unit_price`.
    for (const [card, price, rows] of CARDS) {
      table.set(
        card,
        rows.map(([name, desc, count, icon, unitPrice], index) => ({
          name,
          desc,
          count,
          icon: ICONS + icon,
          unit_price: unitPrice,
          ...(index === 0 ? { price } : {}),
        })),
      );
    }
    return table;
  },
};
