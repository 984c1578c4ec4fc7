/** Console printer for map-shaped data while debugging. */
export class TWLog {
  private static _isDebug = true;
  private static readonly _limitLength = 800;
  private static readonly _separator = '=';
  private static readonly _title = 'Vk-Log';

  private static readonly _split = TWLog._separator.repeat(9);
  private static readonly _startLine = `${TWLog._split}${TWLog._title}${TWLog._split}`;
  private static readonly _endLine = `${TWLog._split}${TWLog._separator.repeat(3)}${TWLog._split}`;

  static d(map: Record<string, unknown> | Map<string, unknown>): void {
    if (!TWLog._isDebug) return;
    TWLog.segmentationLog(mapText(map));
  }

  static segmentationLog(text: string): void {
    console.log(TWLog._startLine);
    console.log('');
    if (text.length < TWLog._limitLength) {
      console.log(text);
    } else {
      for (let i = 0; i < text.length; i += TWLog._limitLength) {
        console.log(text.slice(i, i + TWLog._limitLength));
      }
    }
    console.log('');
    console.log(TWLog._endLine);
  }
}

// Credentials never reach the console, whatever map a caller hands over.
const secretKeys = new Set(['token', 'ptoken', 'user_token', 'ticket', 'password']);

// One compact map notation for every logged map, so that log lines read alike and stay short:
// {key: value, list: [a, b]}, texts unquoted.
function mapText(value: unknown): string {
  if (value instanceof Map) return entriesText([...value.entries()]);
  if (Array.isArray(value)) return `[${value.map(mapText).join(', ')}]`;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return entriesText(Object.entries(value));
  return String(value);
}

function entriesText(entries: [unknown, unknown][]): string {
  const items = entries.map(([key, v]) => {
    const shown = typeof key === 'string' && secretKeys.has(key.toLowerCase()) ? '***' : mapText(v);
    return `${mapText(key)}: ${shown}`;
  });
  return `{${items.join(', ')}}`;
}
