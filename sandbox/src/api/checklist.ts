// What the inspection packages check: the checklist (item, tool, standard) of the three star
// packages, and the green, yellow and red standards of each package family. Public: the pages
// show them before and without a login.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import { ok } from './reply';

/**
 * The one address for both kinds of list; `entry` and `version` in the body choose which is
 * answered.
 */
export const CHECKLIST_PATH = '/api/v1/public/b2c/cmol/checklist';

/**
 * Only the name is required, since each answer picks its own subset of the rest: the checklist
 * sends tool and standard, the standards list sends the three colours without the tool. `ITEMS`
 * itself is `Required<Item>`, so a gap can only arise while an answer is built.
 */
interface Item {
  checkName: string;
  checkMethod?: string;
  checkStandard?: string;
  checkStandardYellow?: string;
  checkStandardRed?: string;
}

/** The inspected items, in the order the packages list them, with tool and the three standards. */
const ITEMS: readonly Required<Item>[] = [
  { checkName: '机油液位', checkMethod: '目视检查', checkStandard: '液位在上下刻度线之间', checkStandardYellow: '液位接近下刻度线', checkStandardRed: '液位低于下刻度线' },
  { checkName: '制动液', checkMethod: '制动液检测笔', checkStandard: '含水量低于1%', checkStandardYellow: '含水量1%至3%', checkStandardRed: '含水量高于3%' },
  { checkName: '冷却液', checkMethod: '冰点仪', checkStandard: '冰点低于-35℃，液位正常', checkStandardYellow: '冰点-35℃至-25℃', checkStandardRed: '冰点高于-25℃或渗漏' },
  { checkName: '蓄电池', checkMethod: '蓄电池检测仪', checkStandard: '健康度80%以上', checkStandardYellow: '健康度60%至80%', checkStandardRed: '健康度低于60%' },
  { checkName: '前制动片', checkMethod: '游标卡尺', checkStandard: '厚度大于5mm', checkStandardYellow: '厚度3mm至5mm', checkStandardRed: '厚度小于3mm' },
  { checkName: '后制动片', checkMethod: '游标卡尺', checkStandard: '厚度大于5mm', checkStandardYellow: '厚度3mm至5mm', checkStandardRed: '厚度小于3mm' },
  { checkName: '轮胎花纹深度', checkMethod: '胎纹尺', checkStandard: '深度大于3mm', checkStandardYellow: '深度1.6mm至3mm', checkStandardRed: '深度小于1.6mm或鼓包' },
  { checkName: '轮胎气压', checkMethod: '胎压表', checkStandard: '符合车门标签规定值', checkStandardYellow: '偏离规定值10%以内', checkStandardRed: '偏离规定值10%以上' },
  { checkName: '雨刮片', checkMethod: '目视检查', checkStandard: '刮拭干净无异响', checkStandardYellow: '有轻微水痕', checkStandardRed: '胶条老化开裂' },
  { checkName: '灯光', checkMethod: '目视检查', checkStandard: '各灯工作正常', checkStandardYellow: '灯罩轻微发黄', checkStandardRed: '灯泡不亮或灯罩破损' },
  { checkName: '空调滤芯', checkMethod: '目视检查', checkStandard: '清洁无异味', checkStandardYellow: '轻度脏污', checkStandardRed: '严重脏污或霉变' },
  { checkName: '传动皮带', checkMethod: '目视检查', checkStandard: '无裂纹无松弛', checkStandardYellow: '轻微裂纹', checkStandardRed: '严重裂纹或断裂' },
  { checkName: '底盘悬架', checkMethod: '举升机目视检查', checkStandard: '无渗漏无松旷', checkStandardYellow: '轻微渗油', checkStandardRed: '漏油或球头松旷' },
  { checkName: '排气系统', checkMethod: '举升机目视检查', checkStandard: '无漏气无锈穿', checkStandardYellow: '表面锈蚀', checkStandardRed: '锈穿或漏气' },
  { checkName: '转向系统', checkMethod: '目视检查', checkStandard: '转向轻便无异响', checkStandardYellow: '转向略有沉重', checkStandardRed: '转向卡滞或助力失效' },
  { checkName: '变速箱油', checkMethod: '油尺检查', checkStandard: '油色清澈液位正常', checkStandardYellow: '油色略深', checkStandardRed: '油色发黑或有焦味' },
  { checkName: '火花塞', checkMethod: '内窥镜', checkStandard: '电极无烧蚀', checkStandardYellow: '电极轻微积碳', checkStandardRed: '电极烧蚀或间隙过大' },
  { checkName: '节气门', checkMethod: '内窥镜', checkStandard: '清洁无积碳', checkStandardYellow: '轻度积碳', checkStandardRed: '严重积碳影响怠速' },
  { checkName: '空气滤芯', checkMethod: '目视检查', checkStandard: '清洁无破损', checkStandardYellow: '轻度脏污', checkStandardRed: '严重脏污或破损' },
  { checkName: '减震器', checkMethod: '按压测试', checkStandard: '回弹一次即稳定', checkStandardYellow: '回弹两次', checkStandardRed: '漏油或回弹三次以上' },
  { checkName: '车门铰链', checkMethod: '开合测试', checkStandard: '开合顺畅无异响', checkStandardYellow: '轻微异响', checkStandardRed: '下垂或卡滞' },
  { checkName: '安全带', checkMethod: '拉伸测试', checkStandard: '收放顺畅锁止可靠', checkStandardYellow: '回卷缓慢', checkStandardRed: '无法锁止或织带破损' },
  { checkName: '喇叭', checkMethod: '功能测试', checkStandard: '声音清晰响亮', checkStandardYellow: '声音偏弱', checkStandardRed: '不响' },
  { checkName: '故障码', checkMethod: '诊断仪', checkStandard: '无故障码', checkStandardYellow: '有历史故障码', checkStandardRed: '有当前故障码' },
];

/** The first `count` items of the list. */
const take = (count: number) => ITEMS.slice(0, count);

/** The checklist of the three star packages: item, tool, standard; one item names no tool. */
export function checklistSections() {
  // Every call builds new objects from the first 8, 11 and 24 entries of `ITEMS`, so each larger
  // package contains the smaller one. At index 2 of the five-star package, 冷却液, the `checkMethod`
  // key is left out altogether; the same item keeps its tool 冰点仪 in the other two.
  return [
    { checkname: '青杉3星检测', checkinfo: take(8).map(({ checkName, checkMethod, checkStandard }) => ({ checkName, checkMethod, checkStandard })) },
    {
      checkname: '青杉5星检测',
      checkinfo: take(11).map(({ checkName, checkMethod, checkStandard }, index) =>
        index === 2 ? { checkName, checkStandard } : { checkName, checkMethod, checkStandard },
      ),
    },
    { checkname: '青杉7星检测', checkinfo: take(24).map(({ checkName, checkMethod, checkStandard }) => ({ checkName, checkMethod, checkStandard })) },
  ];
}

/** The standards of one tier: the first tier's second item has no red standard, its third an empty yellow one. */
function standardItems(count: number, withGaps: boolean): Item[] {
  // The index is the position in `ITEMS`, because `take` cuts from the start. Moving entries there
  // therefore changes which item gets a gap.
  return take(count).map(({ checkName, checkStandard, checkStandardYellow, checkStandardRed }, index) => {
    // With gaps on, this is 制动液: the red key is absent altogether, unlike the blank text below.
    if (withGaps && index === 1) return { checkName, checkStandard, checkStandardYellow };
    // The key stays and its text is empty, so a reader of 冷却液 meets a present but blank standard,
    // not a missing one.
    if (withGaps && index === 2) return { checkName, checkStandard, checkStandardYellow: '', checkStandardRed };
    return { checkName, checkStandard, checkStandardYellow, checkStandardRed };
  });
}

/**
 * `names` and `counts` are matched by position and must be equally long: a missing count would
 * reach `slice(0, undefined)`, which returns the whole list. For the basic tiers, [6, 9, 24] gives
 * 高效基础检测 six items, 安心无忧检测 nine and 全车深度检测 all 24. Only index 0 asks for gaps, so each family has
 * one item without red and one with an empty yellow.
 */
function standardSections(names: readonly string[], counts: readonly number[]) {
  return names.map((checkname, index) => ({ checkname, checkinfo: standardItems(counts[index], index === 0) }));
}

/**
 * `checklistSections` repeats these names as literals, so a renamed package has to be changed in
 * both places.
 */
export const STAR_TIERS = ['青杉3星检测', '青杉5星检测', '青杉7星检测'] as const;
export const BASIC_TIERS = ['高效基础检测', '安心无忧检测', '全车深度检测'] as const;
export const FOUR_TIERS = ['晴空轻检LITE', '稳妥检测STD', '畅行检测ADV', '匠心检测TOP'] as const;

/**
 * A body that is missing, null or a plain value becomes an empty object, so that the destructuring
 * cannot throw and the request ends in the refusal.
 */
function paramsOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
}

export function checklist(app: FastifyInstance, _ctx: SandboxContext): void {
  app.post(CHECKLIST_PATH, async (request) => {
    const { entry, version } = paramsOf(request);
    if (entry === 'get/list' && version === 'new3items') return ok(checklistSections());
    if (entry === 'get/all' && version === 'new3items') return ok(standardSections(STAR_TIERS, [8, 11, 24]));
    // Matches only when the key is absent; a `version` of null or an unknown text falls through to
    // the refusal.
    if (entry === 'get/all' && version === undefined) return ok(standardSections(BASIC_TIERS, [6, 9, 24]));
    if (entry === 'get/all' && version === 'new') return ok(standardSections(FOUR_TIERS, [5, 8, 11, 24]));
    // Also reached by `get/list` with any version but new3items: the list with tools exists for
    // the star packages alone.
    return { code: '-1', msg: '不支持的操作' };
  });
}
