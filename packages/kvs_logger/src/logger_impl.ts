/** Levels of the logging facility, in rising order. */
export enum Level {
  verbose = 0,
  debug = 1,
  info = 2,
  warning = 3,
  error = 4,
  wtf = 5,
}

export interface LoggerOptions {
  /** While true the filter refuses every line (the shipped setting). */
  debugOnly?: boolean;
  /** Lowest level that still passes the filter. */
  minLevel?: Level;
  /** Where each finished console line goes. */
  output?: (line: string) => void;
}

/** Joins a tag to its message inside the logger; it never reaches the console. */
export const tagTab = '=tag=';
/** The longest piece of a message that one console line carries. */
export const maxStrLength = 730;

export class LoggerImpl {
  readonly debugOnly: boolean;
  readonly minLevel: Level;
  private readonly output: (line: string) => void;

  constructor(options: LoggerOptions = {}) {
    this.debugOnly = options.debugOnly ?? true;
    this.minLevel = options.minLevel ?? Level.verbose;
    this.output = options.output ?? ((line) => console.log(line));
  }

  print(message: unknown, level: Level, tag = ''): void {
    try {
      if (!this.accepts(level)) return;
      const entry = `${tag}${tagTab}${textOf(message)}`;
      for (const line of this.format(entry, tag)) this.printLine(line);
    } catch {
      // A logger must never take its caller down.
    }
  }

  private accepts(level: Level): boolean {
    return !this.debugOnly && level >= this.minLevel;
  }

  // One line per line of the message; with a tag, every line carries it once.
  private format(entry: string, tag: string): string[] {
    const lines = entry.split(/\r?\n/);
    if (tag === '') return lines;
    return lines.map((line, i) => (i === 0 ? line : `${tag}${tagTab}${line}`));
  }

  private printLine(line: string): void {
    const parts = line.split(tagTab);
    let prefix = '';
    let text = line;
    if (parts.length >= 2) {
      prefix = parts[0] === '' ? '' : `${parts[0]}:  `;
      text = parts[1];
    }
    while (text.length > maxStrLength) {
      this.output(prefix + text.slice(0, maxStrLength));
      text = text.slice(maxStrLength);
    }
    this.output(prefix + text);
  }
}

function textOf(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message !== null && typeof message === 'object') {
    try {
      const json = JSON.stringify(message);
      if (json !== undefined) return json;
    } catch {
      // fall through to the plain text form
    }
  }
  return String(message);
}
