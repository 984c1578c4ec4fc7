// Bundle figures of a production build: what the first screen loads (every script a cached start
// fetched before its main frame, the entry chunk with its static imports, the style sheets of
// index.html), the whole build, and which sources fill the entry chunk.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { build } from 'esbuild';

export interface Sizes {
  files: number;
  raw: number;
  gzip: number;
  brotli: number;
}

export interface ModuleShare {
  source: string;
  bytes: number;
  /** Part of the entry chunk, 0..1. */
  share: number;
}

export interface BundleResult {
  entry: string;
  firstScreen: {
    js: Sizes;
    css: Sizes;
    files: string[];
    /** Whether the scripts a cached start loaded were known, or only the entry's static imports. */
    loadedScriptsKnown: boolean;
  };
  whole: { js: Sizes; css: Sizes };
  /** Largest sources of the entry chunk by minified bytes; null without a source map. */
  largestModules: ModuleShare[] | null;
}

interface SourceMap {
  sources: string[];
  sourceRoot?: string;
  mappings: string;
}

// The source-map comment is only there because the bench build asks for maps; a shipped file has none.
const MAP_COMMENT = /\n?\/[/*]# sourceMappingURL=[^\n]*\s*$/;

function shippedBytes(file: string): Buffer {
  const body = readFileSync(file);
  return extname(file) === '.js' || extname(file) === '.css' ? Buffer.from(body.toString('utf8').replace(MAP_COMMENT, '')) : body;
}

/** Raw, gzip (level 9) and brotli (quality 11) sizes, each file compressed on its own as a server would. */
export function measure(files: readonly string[]): Sizes {
  const sizes: Sizes = { files: files.length, raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const body = shippedBytes(file);
    sizes.raw += body.length;
    sizes.gzip += gzipSync(body, { level: 9 }).length;
    sizes.brotli += brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    }).length;
  }
  return sizes;
}

function attribute(html: string, tag: string, name: string, filter: (tagText: string) => boolean): string[] {
  const found: string[] = [];
  for (const match of html.matchAll(new RegExp(`<${tag}\\b[^>]*>`, 'gi'))) {
    if (!filter(match[0])) continue;
    const value = new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`, 'i').exec(match[0]);
    if (value) found.push(value[1]);
  }
  return found;
}

/** The scripts, module preloads and style sheets that index.html loads at once, as files of `distDir`. */
export function readIndexHtml(distDir: string): { scripts: string[]; preloads: string[]; styles: string[] } {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const local = (href: string) => resolve(distDir, href.split(/[?#]/)[0]);
  return {
    scripts: attribute(html, 'script', 'src', (t) => /type\s*=\s*["']module["']/i.test(t)).map(local),
    preloads: attribute(html, 'link', 'href', (t) => /rel\s*=\s*["']modulepreload["']/i.test(t)).map(local),
    styles: attribute(html, 'link', 'href', (t) => /rel\s*=\s*["']stylesheet["']/i.test(t)).map(local),
  };
}

/** `entries` and every chunk they reach through static imports only (dynamic imports load later). */
export async function staticClosure(entries: readonly string[]): Promise<string[]> {
  if (entries.length === 0) return [];
  // esbuild's parser tells a static import from a dynamic one; its output is not used.
  const { metafile } = await build({
    entryPoints: [...entries],
    bundle: true,
    write: false,
    metafile: true,
    format: 'esm',
    outdir: 'unused',
    logLevel: 'silent',
    absWorkingDir: dirname(entries[0]),
  });
  const cwd = dirname(entries[0]);
  const reached = new Set<string>();
  const pending = [...entries];
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (reached.has(file)) continue;
    reached.add(file);
    const input = metafile.inputs[relative(cwd, file).split('\\').join('/')];
    for (const edge of input?.imports ?? []) {
      if (edge.kind === 'import-statement' && !edge.external) pending.push(resolve(cwd, edge.path));
    }
  }
  return [...reached];
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** Per generated line, its segments as [column, source index] (absolute); a segment without source has -1. */
export function decodeMappings(mappings: string): Array<Array<[number, number]>> {
  const lines: Array<Array<[number, number]>> = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments: Array<[number, number]> = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = DIGIT.get(char);
        if (digit === undefined) throw new Error(`Bad source-map character "${char}"`);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        segments.push([column, source]);
      } else {
        segments.push([column, -1]);
      }
    }
    lines.push(segments);
  }
  return lines;
}

/** UTF-8 bytes of `code` per source of `map`; text before a line's first mapping counts as "(unmapped)". */
export function bytesBySource(code: string, map: SourceMap): Map<string, number> {
  const totals = new Map<string, number>();
  const add = (name: string, text: string) => {
    if (text) totals.set(name, (totals.get(name) ?? 0) + Buffer.byteLength(text, 'utf8'));
  };
  const decoded = decodeMappings(map.mappings);
  code.split('\n').forEach((line, index) => {
    const segments = decoded[index] ?? [];
    add('(unmapped)', line.slice(0, segments[0]?.[0] ?? line.length));
    segments.forEach(([column, source], i) => {
      const end = i + 1 < segments.length ? segments[i + 1][0] : line.length;
      add(source >= 0 ? (map.sources[source] ?? '(unmapped)') : '(unmapped)', line.slice(column, end));
    });
  });
  return totals;
}

function largestModules(entry: string, repoRoot: string, count: number): ModuleShare[] | null {
  let map: SourceMap;
  try {
    map = JSON.parse(readFileSync(`${entry}.map`, 'utf8')) as SourceMap;
  } catch {
    return null;
  }
  const code = readFileSync(entry, 'utf8').replace(MAP_COMMENT, '');
  const total = Buffer.byteLength(code, 'utf8');
  const base = resolve(dirname(entry), map.sourceRoot ?? '');
  return [...bytesBySource(code, map)]
    .map(([source, bytes]) => ({
      source: source.startsWith('(') ? source : relative(repoRoot, resolve(base, source)),
      bytes,
      share: bytes / total,
    }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, count);
}

function filesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((file) => statSync(file).isFile());
}

/** The files of `distDir` that URL paths served from it name; a path outside it names none. */
export function servedFiles(distDir: string, urlPaths: readonly string[]): string[] {
  const root = resolve(distDir);
  return urlPaths.map((path) => resolve(root, `.${decodeURIComponent(path)}`)).filter((file) => file.startsWith(root + sep));
}

/**
 * `loadedScripts`: the URL paths a cached start fetched before its main frame (lazy chunks the
 * start cannot do without among them); the entry's static imports count in any case.
 */
export async function measureBundle(distDir: string, repoRoot: string, loadedScripts: readonly string[] | null): Promise<BundleResult> {
  const { scripts, preloads, styles } = readIndexHtml(distDir);
  if (scripts.length === 0) throw new Error(`${distDir}/index.html loads no module script`);
  const js = [...new Set([...(await staticClosure([...scripts, ...preloads])), ...servedFiles(distDir, loadedScripts ?? [])])];
  const all = filesOf(distDir);
  const rel = (file: string) => relative(distDir, file);
  return {
    entry: rel(scripts[0]),
    firstScreen: {
      js: measure(js),
      css: measure(styles),
      files: [...js, ...styles].map(rel).sort(),
      loadedScriptsKnown: loadedScripts !== null,
    },
    whole: {
      js: measure(all.filter((f) => extname(f) === '.js')),
      css: measure(all.filter((f) => extname(f) === '.css')),
    },
    largestModules: largestModules(scripts[0], repoRoot, 5),
  };
}
