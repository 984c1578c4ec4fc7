// What the inspection section lists share: which section the scroll position has reached, where a
// picked section lies, the timed scroll to it, and the rows read from a checklist reply.
import { isRecord } from '../../utils/guards';
import { displayText } from '../../utils/text';

/** A section's title row (and a selector line) is exactly this high; the offsets below rely on it. */
export const TITLE_ROW_HEIGHT = 36;
/** How long a jump to a picked section takes, linearly. */
export const JUMP_MS = 300;

/**
 * The section the list has reached: k − 1 for the first k ≥ 1 whose table still starts below the top
 * of the list (`tops[k] − base > 0`), else the last. A table level with the top counts as reached.
 */
export function currentSection(base: number, tops: readonly number[]): number {
  for (let k = 1; k < tops.length; k++) if (tops[k] - base > 0) return k - 1;
  return Math.max(0, tops.length - 1);
}

/** The scroll offset of each table: its top within the list, plus a title row for every table after the first. */
export function sectionOffsets(base: number, tops: readonly number[], scrollTop: number): number[] {
  return tops.map((top, index) => top - base + scrollTop + (index > 0 ? TITLE_ROW_HEIGHT : 0));
}

/**
 * Scrolls `element` to `target` in `durationMs` on a linear curve, one step per animation frame (the
 * browser's smooth scrolling has no fixed duration). Returns a stop function.
 */
export function animateScrollTo(element: HTMLElement, target: number, durationMs = JUMP_MS): () => void {
  const from = element.scrollTop;
  const end = Math.max(0, Math.min(target, element.scrollHeight - element.clientHeight));
  let started: number | null = null;
  let frame = 0;
  const step = (now: number) => {
    started ??= now;
    const t = durationMs <= 0 ? 1 : Math.min(1, (now - started) / durationMs);
    element.scrollTop = from + (end - from) * t;
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/** The sections of a checklist reply's "data", or null when it is not a list. */
function sectionsOf(data: unknown): unknown[] | null {
  return Array.isArray(data) ? data : null;
}

/** A value as a cell text, "/" when the key is absent or null (an empty text stays empty). */
export function orSlash(value: unknown): string {
  return value === undefined || value === null ? '/' : displayText(value);
}

export interface ChecklistTables {
  names: string[];
  /** Per section, one row [item, tool, standard] per item. */
  rows: string[][][];
}

/** The checklist page's tables: a tool without value shows "/". */
export function checklistTables(data: unknown): ChecklistTables {
  const tables: ChecklistTables = { names: [], rows: [] };
  for (const section of sectionsOf(data) ?? []) {
    const record = isRecord(section) ? section : {};
    tables.names.push(displayText(record.checkname));
    const items = Array.isArray(record.checkinfo) ? record.checkinfo : [];
    tables.rows.push(
      items.map((item) => {
        const row = isRecord(item) ? item : {};
        const method = displayText(row.checkMethod);
        return [displayText(row.checkName), method === '' ? '/' : method, displayText(row.checkStandard)];
      }),
    );
  }
  return tables;
}

export interface StandardTables {
  names: string[];
  /** Per section, one row [item name] per item. */
  bodies: string[][][];
  /** Per section, one row [green, yellow, red] per item. */
  standards: string[][][];
  /** False when the reading stopped at a section whose "checkinfo" is not a list. */
  complete: boolean;
}

/**
 * The detailed-standard tables of a reply's "data"; null when "data" is not a list. A section whose
 * "checkinfo" is not a list ends the reading: the sections before it are kept.
 */
export function standardTables(data: unknown): StandardTables | null {
  const sections = sectionsOf(data);
  if (!sections) return null;
  const tables: StandardTables = { names: [], bodies: [], standards: [], complete: true };
  for (const section of sections) {
    const record = isRecord(section) ? section : {};
    if (!Array.isArray(record.checkinfo)) {
      tables.complete = false;
      break;
    }
    tables.names.push(displayText(record.checkname));
    const items = record.checkinfo.map((item) => (isRecord(item) ? item : {}));
    tables.bodies.push(items.map((item) => [displayText(item.checkName)]));
    tables.standards.push(items.map((item) => [orSlash(item.checkStandard), orSlash(item.checkStandardYellow), orSlash(item.checkStandardRed)]));
  }
  return tables;
}
