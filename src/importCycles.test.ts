// @vitest-environment node
// Runtime imports under src/ must form no cycle, for either target: a module
// evaluated while another in its cycle is half done sees `undefined` exports.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { platformFile } from '../platformFile.js';

type Target = 'web' | 'native';
type Resolver = (importer: string, request: string) => string | null;

const SRC = import.meta.dirname;
const SOURCE = /\.(tsx?|jsx?)$/;
const EXTENSIONS = ['.tsx', '.ts', '.jsx', '.js'];
const OTHER_TARGET: Record<Target, RegExp> = { web: /\.native\.[jt]sx?$/, native: /\.web\.[jt]sx?$/ };

/** The specifiers a module loads at run time: type-only imports and exports are erased, so left out. */
function runtimeSpecifiers(fileName: string, text: string): string[] {
  const kind = fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, kind);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && !isTypeOnlyImport(node)) found.push(literal(node.moduleSpecifier));
    else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !isTypeOnlyExport(node))
      found.push(literal(node.moduleSpecifier));
    else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    )
      found.push(node.arguments[0].text);
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

function isTypeOnlyImport(node: ts.ImportDeclaration): boolean {
  const clause = node.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const named = clause.namedBindings;
  return (
    !clause.name &&
    !!named &&
    ts.isNamedImports(named) &&
    named.elements.length > 0 &&
    named.elements.every((e) => e.isTypeOnly)
  );
}

function isTypeOnlyExport(node: ts.ExportDeclaration): boolean {
  if (node.isTypeOnly) return true;
  const named = node.exportClause;
  return (
    !!named &&
    ts.isNamedExports(named) &&
    named.elements.length > 0 &&
    named.elements.every((e) => e.isTypeOnly)
  );
}

function literal(node: ts.Expression): string {
  return ts.isStringLiteralLike(node) ? node.text : '';
}

/** Each file's runtime imports that resolve to one of the given files. */
function importGraph(files: Map<string, string>, resolveImport: Resolver): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const [file, text] of files) {
    const targets = runtimeSpecifiers(file, text)
      .map((request) => resolveImport(file, request))
      .filter((to): to is string => to !== null && files.has(to));
    graph.set(file, targets);
  }
  return graph;
}

/** Every cycle of the graph found by a depth-first walk, each as its chain with the first file repeated last. */
function findCycles(graph: Map<string, string[]>): string[][] {
  const cycles: string[][] = [];
  const done = new Set<string>();
  const path: string[] = [];
  const walk = (file: string): void => {
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      const at = path.indexOf(next);
      if (at >= 0) cycles.push([...path.slice(at), next]);
      else if (!done.has(next)) walk(next);
    }
    path.pop();
    done.add(file);
  };
  for (const file of graph.keys()) if (!done.has(file)) walk(file);
  return cycles;
}

/** The project's one rule: the target's own file first, then the plain file with the usual extensions. */
function resolverFor(target: Target): Resolver {
  return (importer, request) => {
    if (!request.startsWith('.')) return null;
    const own = platformFile(importer, request, target);
    if (own) return own;
    const path = resolve(dirname(importer), request);
    if (SOURCE.test(path) && existsSync(path)) return path;
    return EXTENSIONS.map((ext) => path + ext).find((candidate) => existsSync(candidate)) ?? null;
  };
}

/** The app's source files for a target: no tests, no declarations, no other target's files. */
function sourcesFor(target: Target, dir = SRC, into = new Map<string, string>()): Map<string, string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== 'node_modules') sourcesFor(target, path, into);
    } else if (
      SOURCE.test(name) &&
      !name.endsWith('.d.ts') &&
      !/\.test\.[jt]sx?$/.test(name) &&
      !OTHER_TARGET[target].test(name)
    ) {
      into.set(path, readFileSync(path, 'utf8'));
    }
  }
  return into;
}

describe('import cycles', () => {
  it.each(['web', 'native'] as const)('none among the runtime imports of the %s build', (target) => {
    const cycles = findCycles(importGraph(sourcesFor(target), resolverFor(target)));
    const chains = cycles.map((chain) => chain.map((file) => relative(SRC, file)).join(' -> '));
    expect(chains, `import cycles in the ${target} build`).toEqual([]);
  });

  // a.ts imports b.ts, which imports a.ts back as written in each row.
  it.each([
    ['import type', "import type { A } from './a.ts';", false],
    ['only type specifiers', "import { type A, type B } from './a.ts';", false],
    ['export type', "export type { A } from './a.ts';", false],
    ['a value import', "import { a } from './a.ts';", true],
    ['a value beside a type', "import { type A, a } from './a.ts';", true],
    ['a side-effect import', "import './a.ts';", true],
    ['a re-export', "export * from './a.ts';", true],
    ['a dynamic import', "export const load = () => import('./a.ts');", true],
  ])('a back edge of %s is a cycle: %s', (_case, backEdge, isCycle) => {
    const files = new Map([
      ['/m/a.ts', "import { b } from './b.ts';\nexport const a = b;\nexport type A = number;"],
      ['/m/b.ts', `${backEdge}\nexport const b = 1;`],
    ]);
    const inMemory: Resolver = (importer, request) => join(dirname(importer), request);
    const expected = isCycle ? [['/m/a.ts', '/m/b.ts', '/m/a.ts']] : [];
    expect(findCycles(importGraph(files, inMemory))).toEqual(expected);
  });
});
