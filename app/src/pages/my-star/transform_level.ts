// The star level's art: the grade's background and the badge with the level's stars.

const NUMBERS: Readonly<Record<string, number>> = { 一: 1, 二: 2, 三: 3, 四: 4, 五: 5 };
const GRADES: Readonly<Record<string, string>> = { 普: 'c', 银: 's', 金: 'g', 钻: 'd' };

export interface LevelArt {
  bgIcon: string;
  starIcon: string;
}

/**
 * The art of a member level text such as "三星金卡会员": character 0 gives the number of stars,
 * character 2 the grade. A text shorter than three characters, or none, has no art.
 */
export function _transformLevel(memberLevel: unknown): LevelArt | undefined {
  if (typeof memberLevel !== 'string') return undefined;
  const characters = Array.from(memberLevel);
  if (characters.length < 3) return undefined;
  const number = NUMBERS[characters[0]] ?? 1;
  const letter = GRADES[characters[2]] ?? 'c';
  return { bgIcon: `assets/pages/star/${letter}.png`, starIcon: `assets/pages/star/${letter}${number}.png` };
}
