// What the start of a JSON text already holds. A reply of megabytes takes a while to open in full;
// its first few kilobytes already hold the first rows of its list, which a page can show meanwhile.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;

/** An object or array still open where the start ends. */
interface Open {
  closer: '}' | ']';
  /** Where its text can be cut so that it ends after its last whole member. */
  cut: number;
}

/**
 * The object or array that the start of a JSON text holds so far. An array holds only its whole
 * elements: one the start ends in is left out. An object ends after its last whole member, and one
 * that holds the array or object the start ends in holds it as far as it came. So a list in the
 * result is the start of the list in the whole text, with each element as the whole text has it. A
 * start that holds the whole text gives its value. Undefined when the start is not that of a JSON
 * object or array.
 */
export function jsonHead(start: string): unknown {
  const open: Open[] = [];
  let inString = false;
  for (let i = 0; i < start.length; i++) {
    const code = start.charCodeAt(i);
    if (inString) {
      if (code === BACKSLASH) i++;
      else if (code === QUOTE) inString = false;
      continue;
    }
    switch (code) {
      case QUOTE:
        inString = true;
        break;
      case OPEN_OBJECT:
      case OPEN_ARRAY:
        open.push({ closer: code === OPEN_OBJECT ? '}' : ']', cut: i + 1 });
        break;
      case CLOSE_OBJECT:
      case CLOSE_ARRAY: {
        open.pop();
        const parent = open.at(-1);
        if (!parent) return parsed(start.slice(0, i + 1));
        parent.cut = i + 1;
        break;
      }
      case COMMA: {
        // Cut before the comma: the member before it is whole.
        const current = open.at(-1);
        if (current) current.cut = i;
        break;
      }
    }
  }
  if (open.length === 0) return undefined;
  // The outermost element still open of an array goes, with all it holds; without one, the innermost
  // container ends after its last whole member.
  let kept = open.findIndex((container) => container.closer === ']') + 1;
  if (kept === 0 || kept === open.length) kept = open.length;
  const closers = open
    .slice(0, kept)
    .map((container) => container.closer)
    .reverse()
    .join('');
  return parsed(start.slice(0, open[kept - 1].cut) + closers);
}

function parsed(text: string): unknown {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? value : undefined;
  } catch {
    return undefined;
  }
}
