// The medal records of the badge server as the wall, the detail dialog and the earned dialog read
// them: string-keyed maps read key by key, shared by reference between the three, so that the order
// the detail dialog sorts the levels into is the order the others see.
import { isRecord } from '../../../utils/guards';
import { textOf } from '../../../utils/text';

/** A medal: `code`, `name`, `medal` (its lit state), `waitlightup`, `badge_desc`, `alreadyTaskQuantity`, `checkinfo`. */
export type Medal = Record<string, unknown>;
/** A level of a medal: `badgeLever`, `badgeCode`, `badgeName`, `points`, `criteria`, `badge_desc`, `status`, `index`. */
export type MedalLevel = Record<string, unknown>;

export const NOT_LIT = '未点亮';
export const DEFAULT_MEDAL = 'default_medal';
export const GOLD_MEDAL = 'gold_medal';
const MEDALS_DIR = 'assets/pages/task-system/medals/';

/**
 * The medals of a reply, each level list cleaned of entries that are no map. The lists stay the
 * medals' own, so later sorting works on the records themselves.
 */
export function readMedals(list: unknown): Medal[] {
  if (!Array.isArray(list)) return [];
  const medals = list.filter(isRecord);
  for (const medal of medals) {
    if (Array.isArray(medal.checkinfo)) medal.checkinfo = medal.checkinfo.filter(isRecord);
  }
  return medals;
}

/** The medal's level list itself (not a copy); none when absent. */
export function levelsOf(medal: Medal): MedalLevel[] {
  return Array.isArray(medal.checkinfo) ? (medal.checkinfo as MedalLevel[]) : [];
}

/** A whole number from a number or a text holding one; anything else is 0. */
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string' && /^\s*[-+]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

/** The tile's artwork: the medal's code in its lit state; "" (the image's default) without either. */
export function medalSrc(medal: Medal | null | undefined): string {
  const code = textOf(medal?.code);
  const state = textOf(medal?.medal);
  return code && state ? `${MEDALS_DIR}${code}-${state}.png` : '';
}

/** The levels still to light, as the light-up request names them: "LV1,LV2"; "" when none. */
export function badgeLevel(medal: Medal): string {
  return levelsOf(medal)
    .filter((level) => level.status === NOT_LIT)
    .map((level) => textOf(level.badgeLever))
    .join(',');
}

/**
 * Puts a medal's levels in display order in place, only when it has more than one: a level without
 * an index gets its position + 1, then neighbours swap while the first has the strictly greater index.
 */
export function sortLevels(medal: Medal): MedalLevel[] {
  const levels = levelsOf(medal);
  if (levels.length <= 1) return levels;
  levels.forEach((level, position) => {
    if (level.index === undefined || level.index === null) level.index = position + 1;
  });
  const indexOf = (level: MedalLevel) => (typeof level.index === 'number' ? level.index : wholeNumber(level.index));
  for (let end = levels.length - 1; end > 0; end--) {
    for (let i = 0; i < end; i++) {
      if (indexOf(levels[i]) > indexOf(levels[i + 1])) [levels[i], levels[i + 1]] = [levels[i + 1], levels[i]];
    }
  }
  return levels;
}

const LEVEL_STATES: Record<string, string> = { LV1: 'bronze_medal', LV2: 'silver_medal', LV3: 'gold_medal' };

/** A level's artwork: bronze, silver or gold by its label; bronze for any other label. */
export function badgeSrc(level: MedalLevel): string {
  const state = LEVEL_STATES[textOf(level.badgeLever)] ?? 'bronze_medal';
  return `${MEDALS_DIR}${textOf(level.badgeCode)}-${state}.png`;
}

/** The button of the detail dialog; the first rule that applies. */
export function operationTitle(medal: Medal): string {
  const waiting = medal.waitlightup === true;
  if (!waiting) return medal.medal === GOLD_MEDAL ? '' : '去完成';
  const levels = levelsOf(medal);
  if (levels.length === 1) return '领取';
  if (levels.filter((level) => level.status === NOT_LIT).length > 1) return '一键领取';
  return medal.medal === DEFAULT_MEDAL ? '领取' : '升级';
}

/** Whether the detail dialog leaves its button out: a gold medal with nothing waiting. */
export function operationHidden(medal: Medal): boolean {
  return medal.waitlightup !== true && medal.medal === GOLD_MEDAL;
}

/** A level's progress: done against need, never shown above need; open levels are dimmed. */
export function levelProgress(medal: Medal, level: MedalLevel): { text: string; finished: boolean; opacity: number } {
  const done = wholeNumber(medal.alreadyTaskQuantity);
  const need = wholeNumber(level.criteria);
  const finished = done >= need;
  return { text: `(${finished ? need : done}/${need})`, finished, opacity: finished ? 1 : 0.6 };
}

/** What the earned dialog shows, all from the last level still to light. */
export interface EarnedTexts {
  level: string;
  totalPoints: string;
  medalPoints: string;
  iconSrc: string;
}

export function earnedTexts(medal: Medal): EarnedTexts {
  const levels = levelsOf(medal);
  const code = textOf(medal.code);
  if (levels.length === 0) {
    return { level: '', totalPoints: '', medalPoints: '', iconSrc: `${MEDALS_DIR}${code}-${textOf(medal.medal)}.png` };
  }
  const waiting = levels.filter((level) => level.status === NOT_LIT);
  const last = waiting[waiting.length - 1];
  const points = last ? wholeNumber(last.points) : 0;
  let iconSrc = '';
  for (const level of waiting) {
    const state = LEVEL_STATES[textOf(level.badgeLever)];
    if (state) iconSrc = `${MEDALS_DIR}${code}-${state}.png`;
  }
  return { level: last ? textOf(last.badgeLever) : '', totalPoints: `杉值+${points}`, medalPoints: `${points}杉值`, iconSrc };
}
