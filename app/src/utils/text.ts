// How values of a reply, a host answer or a stored map become the texts the pages show. Replies
// are read as they come: a field may be missing, null, a number or of another type altogether.

/** The value when it is a text; anything else gives "". */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A text or a number as text (an id or a version may come as either); anything else gives "". */
export function textOrNumber(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The value as it would print: a text as it is, null or undefined as "", anything else through `String`. */
export function displayText(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}
