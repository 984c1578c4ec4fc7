// Lists the import cycles of the app's sources that exist at run time: static imports and
// re-exports that survive compilation (`import type`, `export type` and imports whose every name is
// a type are left out). Lazy `import()` calls do not run at load time and are listed apart with
// `--lazy`; cycles that type-only imports close are listed with `--types`. Exits with 1 when a
// run-time cycle is found, so that it can serve as a check.
// Usage: node scripts/import_cycles.mjs [--lazy] [--types] [folder]   (app/src by default)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const args = process.argv.slice(2);
const withLazy = args.includes('--lazy');
const withTypes = args.includes('--types');
const root = resolve(args.find((arg) => !arg.startsWith('--')) ?? 'app/src');

function sources(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(ts|tsx)$/.test(name) && !/\.(test|spec)\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

function resolveImport(from, specifier) {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

/** Whether an import declaration brings in anything that is a value. */
function importsValue(node) {
  const clause = node.importClause;
  if (!clause) return true; // a bare import runs the module
  if (clause.isTypeOnly) return false;
  if (clause.name) return true;
  const bindings = clause.namedBindings;
  if (!bindings) return false;
  if (ts.isNamespaceImport(bindings)) return true;
  return bindings.elements.some((element) => !element.isTypeOnly);
}

function exportsValue(node) {
  if (node.isTypeOnly) return false;
  const clause = node.exportClause;
  if (!clause || ts.isNamespaceExport(clause)) return true;
  return clause.elements.some((element) => !element.isTypeOnly);
}

function edgesOf(file) {
  const text = readFileSync(file, 'utf8');
  const sourceFile = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const eager = new Set();
  const lazy = new Set();
  const typed = new Set();
  const add = (set, specifier) => {
    const target = resolveImport(file, specifier);
    if (target) set.add(target);
  };
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      add(importsValue(node) ? eager : typed, node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      add(exportsValue(node) ? eager : typed, node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [first] = node.arguments;
      if (first && ts.isStringLiteral(first)) add(lazy, first.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(sourceFile);
  return { eager, lazy, typed };
}

/** Strongly connected components of more than one file (or a file importing itself), by Tarjan. */
function cycles(graph) {
  let index = 0;
  const indices = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const connect = (node) => {
    indices.set(node, index);
    low.set(node, index);
    index += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!indices.has(next)) {
        connect(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), indices.get(next)));
      }
    }
    if (low.get(node) === indices.get(node)) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      if (component.length > 1 || graph.get(node)?.has(node)) found.push(component.sort());
    }
  };
  for (const node of graph.keys()) if (!indices.has(node)) connect(node);
  return found;
}

const files = sources(root);
const eagerGraph = new Map();
const lazyGraph = new Map();
const typeGraph = new Map();
for (const file of files) {
  const { eager, lazy, typed } = edgesOf(file);
  eagerGraph.set(file, eager);
  lazyGraph.set(file, new Set([...eager, ...lazy]));
  typeGraph.set(file, new Set([...eager, ...typed]));
}

const show = (title, components) => {
  const total = components.reduce((sum, component) => sum + component.length, 0);
  console.log(`${title}: ${components.length} (${total} files)`);
  for (const component of components) console.log(`  - ${component.map((file) => relative(root, file)).join('\n    ')}`);
};

const runtime = cycles(eagerGraph);
show('run-time import cycles', runtime);
if (withLazy) show('cycles with lazy imports', cycles(lazyGraph));
if (withTypes) show('cycles with type-only imports', cycles(typeGraph));
process.exitCode = runtime.length > 0 ? 1 : 0;
