// Inspection reports: a car's reports, one report by its number or by the service order it came
// with, its unqualified items alone, and the explanation of an unqualified item. Every answer is
// about the caller's own cars and orders; anything else is the same refusal, so that a stranger
// learns nothing about whether a report exists.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import { DEMO_USER } from '../db';
import { isRecord } from '../guards';
import { carsOf } from './cars';
import { ok, type ServerReply } from './reply';

/**
 * Serves four kinds of query, told apart by `entry` in the body: the reports of a VIN, one report,
 * its unqualified items, and the report of an order.
 */
export const CHECKREPORT_LIST_PATH = '/api/v1/auth/cmol/checkreport/list';
export const CHECKREPORT_INFO_PATH = '/api/v1/auth/cmol/checkreport/info';
export const CHECKREPORT_PICTURE_PATH = '/static/checkreport';
/**
 * One object for both endpoints, so every refusal reads the same whichever check failed.
 */
export const REPORT_REFUSED: ServerReply = { code: '-1', msg: '查询检测报告失败' };

/** The report the app's bare report route opens. */
export const SAMPLE_CHECK_NO = 'JC20260701003';
/** The service order the basic report came with. */
export const DEMO_ORDER_NO = 'BK20260520002';

interface Item {
  checkName: string;
  answerColor: string;
  checkStandard?: string;
  questionId: string;
  checkDetail?: string;
  /**
   * Present on red and yellow items only; `item` adds it from the colour.
   */
  checkUserAnswerItemDto?: { answerId: string; picUrl: string }[];
}

interface Section {
  checkServiceName?: string;
  checkServiceInfo: Item[];
}

interface DemoReport {
  checkNo: string;
  /** The service order of the report, and the member who booked it. */
  orderNo?: string;
  /**
   * Compared with the caller in the order query, on top of the check that the car is the caller's.
   */
  orderUser?: string;
  vin: string;
  checkTypeName: string;
  createDate: string;
  dealerName: string;
  brandChineseName: string;
  seriesChineseName: string;
  license: string;
  sections: Section[];
}

const LONG_STANDARD = '胎面无鼓包、无割伤、无异物嵌入；\n花纹深度不低于3mm且磨损均匀；\n胎侧无老化裂纹，生产日期在六年以内';

const answers = (questionId: string) => [{ answerId: `${questionId}-a1`, picUrl: `${questionId}-1.svg` }];

/**
 * Builds one item and leaves out the keys that have no value instead of setting them to undefined.
 * `q-402` in red gets its standard, its detail and one answer with the id q-402-a1; `q-415` in
 * green, given neither standard nor detail, ends up with name, colour and question id alone.
 */
const item = (questionId: string, checkName: string, answerColor: string, checkStandard?: string, checkDetail?: string): Item => {
  // The same red-or-yellow test stands in `sectionsOf` and `detailOf`. All three must agree, or an
  // item could be listed as unqualified and have no explanation.
  const unqualified = answerColor === 'red' || answerColor === 'yellow';
  return {
    checkName,
    answerColor,
    ...(checkStandard === undefined ? {} : { checkStandard }),
    questionId,
    ...(checkDetail === undefined ? {} : { checkDetail }),
    ...(unqualified ? { checkUserAnswerItemDto: answers(questionId) } : {}),
  };
};

/**
 * Spread into every demo report, so one VIN ties all three to the same car. `ownReports` finds
 * them only while a car of the caller is stored with exactly this VIN.
 */
const CAR = { vin: 'LVSHCAMB1CE000001', brandChineseName: '奥凡', seriesChineseName: 'A6', license: '沪A12345' } as const;

/** The demo car's three reports, newest first: a four-tier one, a basic one (from an order) and a star one. */
export const DEMO_REPORTS: readonly DemoReport[] = [
  {
    ...CAR,
    checkNo: SAMPLE_CHECK_NO,
    checkTypeName: '匠心检测TOP',
    createDate: '2026-07-01 10:20:30',
    dealerName: '驰护园浦东店',
    sections: [
      {
        checkServiceName: '晴空轻检LITE',
        checkServiceInfo: [
          item('q-401', '机油液位', 'green', '液位在上下刻度线之间', '液位正常'),
          item('q-402', '前制动片', 'red', '厚度大于5mm', '制动片厚度2mm，需立即更换'),
          item('q-403', '雨刮片', 'yellow', '刮拭干净无异响', '有轻微水痕'),
          item('q-404', '轮胎花纹深度', 'green', LONG_STANDARD, '花纹深度4mm'),
        ],
      },
      {
        checkServiceName: '稳妥检测STD',
        checkServiceInfo: [
          item('q-411', '蓄电池', 'blue', '健康度80%以上', '健康度85%'),
          item('q-412', '冷却液', 'grey', '冰点低于-35℃，液位正常'),
          item('q-413', '空调滤芯', 'gray', '清洁无异味', '清洁'),
          item('q-414', '喇叭', 'transparent', '声音清晰响亮', '未检测'),
          item('q-415', '车门铰链', 'green'),
        ],
      },
      { checkServiceName: '畅行检测ADV', checkServiceInfo: [] },
      {
        checkServiceName: '匠心检测TOP',
        checkServiceInfo: [
          item('q-431', '底盘悬架', 'green', '无渗漏无松旷', '正常'),
          item('q-432', '减震器', 'yellow', '回弹一次即稳定', '回弹两次'),
          item('q-433', '排气系统', 'green', '无漏气无锈穿', '正常'),
          item('q-434', '转向系统', 'green', '转向轻便无异响', '正常'),
          item('q-435', '变速箱油', 'green', '油色清澈液位正常', '正常'),
          item('q-436', '火花塞', 'green', '电极无烧蚀', '正常'),
          item('q-437', '节气门', 'green', '清洁无积碳', '正常'),
          item('q-438', '空气滤芯', 'green', '清洁无破损', '正常'),
          item('q-439', '安全带', 'green', '收放顺畅锁止可靠', '正常'),
          item('q-440', '故障码', 'red', '无故障码', '有当前故障码P0300'),
          item('q-441', '冷却风扇', 'green', '运转正常无异响', '正常'),
          item('q-442', '空调制冷', 'green', '出风口温度低于10℃', '正常'),
          item('q-443', '发动机支架', 'green', '无开裂无松动', '正常'),
          item('q-444', '燃油管路', 'green', '无渗漏无老化', '正常'),
          item('q-445', '真空管路', 'green', '无开裂无漏气', '正常'),
          item('q-446', '驻车制动', 'green', '坡道驻车可靠', '正常'),
          item('q-447', '后视镜', 'green', '调节正常无破损', '正常'),
          item('q-448', '玻璃升降', 'green', '升降顺畅无异响', '正常'),
          item('q-449', '中控锁', 'green', '开闭锁正常', '正常'),
          item('q-450', '仪表指示灯', 'green', '自检正常无报警', '正常'),
        ],
      },
    ],
  },
  {
    ...CAR,
    checkNo: 'JC20260520002',
    orderNo: DEMO_ORDER_NO,
    orderUser: DEMO_USER.username,
    checkTypeName: '安心无忧检测',
    createDate: '2026-05-20 09:05:00',
    dealerName: '驰护园徐汇店',
    sections: [
      {
        checkServiceName: '高效基础检测',
        checkServiceInfo: [
          item('q-301', '机油液位', 'green', '液位在上下刻度线之间', '液位正常'),
          item('q-302', '制动液', 'red', '含水量低于1%', '含水量3.5%'),
        ],
      },
      {
        checkServiceName: '安心无忧检测',
        checkServiceInfo: [
          item('q-311', '灯光', 'yellow', '各灯工作正常', '灯罩轻微发黄'),
          item('q-312', '传动皮带', 'green', LONG_STANDARD, '正常'),
        ],
      },
      {
        checkServiceName: '全车深度检测',
        checkServiceInfo: [item('q-321', '转向系统', 'green', '转向轻便无异响', '正常')],
      },
    ],
  },
  {
    ...CAR,
    checkNo: 'JC20260315001',
    checkTypeName: '青杉5星检测',
    createDate: '2026-03-15 14:00:00',
    dealerName: '驰护园浦东店',
    sections: [
      {
        checkServiceName: '青杉5星检测',
        checkServiceInfo: [
          item('q-101', '机油液位', 'green', '液位在上下刻度线之间', '液位正常'),
          item('q-102', '轮胎气压', 'yellow', '符合车门标签规定值', '偏低8%'),
          item('q-103', '蓄电池', 'green', '健康度80%以上', '健康度90%'),
        ],
      },
    ],
  },
];

/** What each unqualified item's explanation holds; one picture per demo question. */
const PICTURES = ['detail-1.svg', 'detail-2.svg', 'detail-3.svg'];
const EIGHT_LINES = [
  '1. 采用全合成配方，高温下保持稳定油膜',
  '2. 有效减少发动机内部积碳',
  '3. 低温启动流动性好',
  '4. 延长换油周期',
  '5. 保护涡轮增压器',
  '6. 降低油耗',
  '7. 符合原厂认证标准',
  '8. 门店提供免费加注服务',
].join('\n');

/**
 * Anything that is not a record counts as an empty body; `entry` is then undefined and the list
 * endpoint refuses through its default case.
 */
function bodyOf(request: FastifyRequest): Record<string, unknown> {
  return isRecord(request.body) ? request.body : {};
}

function username(request: FastifyRequest): string {
  const value = request.headers.username;
  return typeof value === 'string' ? value : '';
}

/** The reports of the caller's own cars. */
function ownReports(ctx: SandboxContext, user: string): DemoReport[] {
  // Read from the database on each request, so a car added, dropped or given another VIN counts at
  // once. Cars with no VIN or an empty one are skipped, as a car's record need not hold one.
  const vins = new Set(carsOf(ctx.db, user).map((car) => car.vin).filter((vin): vin is string => typeof vin === 'string' && vin !== ''));
  // Filtering keeps the written order, newest first, which the list answer relies on; a report
  // added to `DEMO_REPORTS` has to go in at the right place.
  return DEMO_REPORTS.filter((report) => vins.has(report.vin));
}

/**
 * Copies each section with the report number added and leaves the shared demo data unchanged.
 * `checkServiceInfo` comes after the spread so that the filtered list replaces the original one.
 * With `onlyUnqualified`, a section without red or yellow items is kept with an empty list: for
 * JC20260701003 the four sections hold 2, 0, 0 and 2 items.
 */
function sectionsOf(report: DemoReport, onlyUnqualified: boolean) {
  return report.sections.map((section) => ({
    checkNo: report.checkNo,
    ...section,
    checkServiceInfo: onlyUnqualified
      ? section.checkServiceInfo.filter((entry) => entry.answerColor === 'red' || entry.answerColor === 'yellow')
      : section.checkServiceInfo,
  }));
}

/**
 * Picks its keys one by one so that the VIN, the order fields and the sections stay out of the
 * list.
 */
function listRecord(report: DemoReport) {
  const { checkNo, checkTypeName, createDate, dealerName, brandChineseName, seriesChineseName, license } = report;
  return { checkNo, checkTypeName, createDate, dealerName, brandChineseName, seriesChineseName, license };
}

function pictureUrl(ctx: SandboxContext, name: string): string {
  return `${ctx.roleUrl('test')}${CHECKREPORT_PICTURE_PATH}/${name}`;
}

/**
 * Looks the question up in the caller's reports only, so another member's question and an unknown
 * one both give undefined, as does an item that is neither red nor yellow. The question decides
 * merely whether there is an answer: the content is the same for each, so `q-302` about 制动液 and
 * `q-402` about 前制动片 get the same harms and products.
 */
function detailOf(ctx: SandboxContext, reports: DemoReport[], questionId: unknown) {
  if (typeof questionId !== 'string') return undefined;
  const found = reports.some((report) =>
    report.sections.some((section) =>
      section.checkServiceInfo.some((entry) => entry.questionId === questionId && (entry.answerColor === 'red' || entry.answerColor === 'yellow')),
    ),
  );
  if (!found) return undefined;
  return {
    check_picList: PICTURES.map((name) => pictureUrl(ctx, name)),
    harmList: [{ content: '制动距离变长，紧急情况下存在安全隐患' }, { content: '加速相关部件磨损，增加维修费用' }],
    recommendList: [
      {
        title: '原厂制动片套装',
        desc: '¥399-¥699',
        content: '原厂品质，静音耐磨',
        productRecommendationPics: [pictureUrl(ctx, 'product-1.svg')],
      },
      { title: '制动液更换服务', desc: '¥158-¥238', content: '含工时与原厂制动液', productRecommendationPics: [] },
      { title: '全合成机油保养', content: EIGHT_LINES, productRecommendationPics: [pictureUrl(ctx, 'product-2.svg')] },
    ],
  };
}

/**
 * The remainder keeps the index inside the five colours. The five names of `PICTURE_NAMES` use
 * each colour once: product-1.svg at index 3 gets #8E5BD0, and a sixth name would start again at
 * #ED7100.
 */
function picture(index: number): string {
  const colours = ['#ED7100', '#3C7BD6', '#2FA36B', '#8E5BD0', '#D65A5A'];
  const colour = colours[index % colours.length];
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">' +
    `<rect width="320" height="200" fill="${colour}"/>` +
    '<circle cx="110" cy="80" r="26" fill="#ffffff" fill-opacity=".9"/>' +
    '<path d="M20 180l80-70 50 44 40-36 110 62z" fill="#ffffff" fill-opacity=".8"/>' +
    '</svg>'
  );
}

/**
 * The place in this list is the picture's index, so reordering it changes the colours. A name that
 * `detailOf` hands out must be listed here, or its address answers 404.
 */
const PICTURE_NAMES = [...PICTURES, 'product-1.svg', 'product-2.svg'];

export function checkreport(app: FastifyInstance, ctx: SandboxContext): void {
  // Behind the login check of every "/auth/" path, so the user name is a live session's.
  app.post(CHECKREPORT_LIST_PATH, async (request) => {
    const user = username(request);
    const body = bodyOf(request);
    const reports = ownReports(ctx, user);
    // Searches only the caller's reports, which makes a stranger's number look the same as one
    // that does not exist.
    const byNumber = () => (typeof body.checkNo === 'string' ? reports.find((report) => report.checkNo === body.checkNo) : undefined);
    switch (body.entry) {
      case 'get/checkreport/vin': {
        if (typeof body.vin !== 'string' || !reports.some((report) => report.vin === body.vin)) {
          // A car of the caller without reports has an empty list; anybody else's car is refused.
          const own = typeof body.vin === 'string' && body.vin !== '' && carsOf(ctx.db, user).some((car) => car.vin === body.vin);
          return own ? ok([]) : REPORT_REFUSED;
        }
        return ok(reports.filter((report) => report.vin === body.vin).map(listRecord));
      }
      case 'get/checkreport/info':
      case 'get/checkreport/isqualified': {
        const report = byNumber();
        return report ? ok(sectionsOf(report, body.entry === 'get/checkreport/isqualified')) : REPORT_REFUSED;
      }
      case 'get/checkreport/byOrderNo': {
        // A report without an order cannot match, even when the body names none and both sides
        // would be undefined. Having the car is not enough for this entry either: the caller must
        // also be the member who booked the order.
        const report = reports.find((entry) => entry.orderNo !== undefined && entry.orderNo === body.orderNo && entry.orderUser === user);
        return report ? ok(sectionsOf(report, false)) : REPORT_REFUSED;
      }
      default:
        return REPORT_REFUSED;
    }
  });

  app.post(CHECKREPORT_INFO_PATH, async (request) => {
    const detail = detailOf(ctx, ownReports(ctx, username(request)), bodyOf(request).questionId);
    return detail ? ok(detail) : REPORT_REFUSED;
  });

  app.get(`${CHECKREPORT_PICTURE_PATH}/:name`, { config: { envelope: false } }, async (request, reply) => {
    // The name must equal a listed one exactly. It is only looked up, not used as a file path, and
    // the picture is drawn from its index.
    const index = PICTURE_NAMES.indexOf((request.params as { name: string }).name);
    if (index < 0) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply.type('image/svg+xml').header('Cache-Control', 'max-age=3600').send(picture(index));
  });
}
