// @vitest-environment node
// Runtime imports under src/ must form no cycle, for either target, nor under
// server/src: a module evaluated while another in its cycle is half done sees
// `undefined` exports. And the folders are a stack: what the entries load, type
// imports included, only imports folders of its own layer or below, and no two
// folders import each other, directly or round a loop. The server's folders
// close no loop of run-time imports beyond those listed.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { platformFile } from '../platformFile.js';

type Target = 'web' | 'native';
type Resolver = (importer: string, request: string) => string | null;

const SRC = import.meta.dirname;
const ENTRIES: Record<Target, string> = { web: join(SRC, 'index.web.tsx'), native: join(SRC, '../index.js') };
const SERVER = join(SRC, '../server/src');
/** What the server's commands run: the server, the cluster and the admin tool. */
const SERVER_ENTRIES = ['main.ts', 'cluster.ts', 'admin.ts'].map((name) => join(SERVER, name));

/**
 * The folders of src/ from the bottom up. A folder imports only its own layer
 * and those below; the feature folders share a layer and may use one another,
 * one way. `(src)` is the loose files beside the folders (build settings,
 * field limits); the entries sit above everything.
 */
const LAYERS: readonly (readonly string[])[] = [
  ['(src)', 'strings', 'icons', 'sounds'],
  ['platform'],
  ['core'],
  ['net'],
  ['shell'],
  ['status', 'qa', 'lists', 'accounts', 'notifications', 'statusRow', 'chat', 'offline'],
  ['app'],
  ['(entry)'],
];

const SOURCE = /\.(tsx?|jsx?)$/;
const EXTENSIONS = ['.tsx', '.ts', '.jsx', '.js'];
const OTHER_TARGET: Record<Target, RegExp> = { web: /\.native\.[jt]sx?$/, native: /\.web\.[jt]sx?$/ };

/**
 * The specifiers a module names. Type-only imports and exports are erased at
 * run time, so they count only `withTypes`, as do module augmentations and
 * types imported in place.
 */
function specifiers(fileName: string, text: string, withTypes: boolean): string[] {
  const kind = fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, kind);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && (withTypes || !isTypeOnlyImport(node)))
      found.push(literal(node.moduleSpecifier));
    else if (ts.isExportDeclaration(node) && node.moduleSpecifier && (withTypes || !isTypeOnlyExport(node)))
      found.push(literal(node.moduleSpecifier));
    else if (withTypes && ts.isModuleDeclaration(node) && ts.isStringLiteral(node.name))
      found.push(node.name.text);
    else if (
      withTypes &&
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    )
      found.push(node.argument.literal.text);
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

/** Each file's imports that resolve to one of the given files: run-time ones, or with type imports too. */
function importGraph(
  files: Map<string, string>,
  resolveImport: Resolver,
  withTypes = false,
): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const [file, text] of files) {
    const targets = specifiers(file, text, withTypes)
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

/** The files an entry reaches through any import, type imports included: what the app is made of. */
function reachable(graph: Map<string, string[]>, entry: string): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string): void => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const next of graph.get(file) ?? []) visit(next);
  };
  visit(entry);
  return seen;
}

/** A file's folder under src/: `(src)` for the loose files there, `(entry)` for an entry. */
function folderOf(file: string, root: string, entries: readonly string[]): string {
  if (entries.includes(file)) return '(entry)';
  const parts = relative(root, file).split('/');
  return parts.length > 1 ? parts[0] : '(src)';
}

function layerOf(folder: string): number {
  const layer = LAYERS.findIndex((folders) => folders.includes(folder));
  if (layer < 0) throw new Error(`The folder ${folder} has no layer: add it to LAYERS`);
  return layer;
}

/**
 * What breaks the stack among the files the entry reaches: each import that
 * points up a layer, and each loop of imports between folders, as text.
 */
function layerFaults(
  graph: Map<string, string[]>,
  root: string,
  entry: string,
  entries: readonly string[] = [entry],
): string[] {
  const faults: string[] = [];
  const folders = new Map<string, string[]>();
  const name = (file: string) => relative(root, file);
  for (const file of reachable(graph, entry)) {
    const from = folderOf(file, root, entries);
    for (const to of graph.get(file) ?? []) {
      const into = folderOf(to, root, entries);
      if (into === from) continue;
      if (layerOf(into) > layerOf(from)) faults.push(`up: ${name(file)} -> ${name(to)}`);
      const next = folders.get(from) ?? [];
      if (!next.includes(into)) folders.set(from, [...next, into]);
    }
  }
  for (const chain of findCycles(folders)) faults.push(`loop: ${chain.join(' -> ')}`);
  return faults;
}

/** The project's one rule: the target's own file first, then the plain file with the usual extensions. */
function resolverFor(target: Target): Resolver {
  return (importer, request) => {
    if (!request.startsWith('.')) return null;
    return platformFile(importer, request, target) ?? plainFile(importer, request);
  };
}

/** A relative request as written, or with the usual extensions. */
function plainFile(importer: string, request: string): string | null {
  const path = resolve(dirname(importer), request);
  if (SOURCE.test(path) && existsSync(path)) return path;
  return EXTENSIONS.map((ext) => path + ext).find((candidate) => existsSync(candidate)) ?? null;
}

const serverResolver: Resolver = (importer, request) =>
  request.startsWith('.') ? plainFile(importer, request) : null;

/**
 * The imports between folders that close a loop, as `from -> to`: those whose
 * folder `to` leads back to `from`, among the files the entries reach.
 */
function folderLoopEdges(graph: Map<string, string[]>, root: string, entries: readonly string[]): string[] {
  const folders = new Map<string, Set<string>>();
  for (const entry of entries)
    for (const file of reachable(graph, entry)) {
      const from = folderOf(file, root, []);
      for (const to of graph.get(file) ?? []) {
        const into = folderOf(to, root, []);
        if (into !== from) folders.set(from, (folders.get(from) ?? new Set()).add(into));
      }
    }
  const adjacency = new Map([...folders].map(([from, into]) => [from, [...into]]));
  const edges: string[] = [];
  for (const [from, into] of adjacency)
    for (const to of into) if (reachable(adjacency, to).has(from)) edges.push(`${from} -> ${to}`);
  return edges.sort();
}

/** The app's source files for a target: no tests, no declarations, no other target's files. */
function sourcesFor(target: Target, dir = SRC, into = new Map<string, string>()): Map<string, string> {
  if (dir === SRC && target === 'native') into.set(ENTRIES.native, readFileSync(ENTRIES.native, 'utf8'));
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

/** A fixture row's files under /m, and every file they name, empty unless the row writes it. */
function addRowFiles(files: Map<string, string>, rows: Record<string, string>): void {
  for (const [file, text] of Object.entries(rows)) files.set(`/m/${file}`, text);
  for (const text of Object.values(rows))
    for (const [, request] of text.matchAll(/'(\.\.\/[^']+)'/g)) {
      const target = join('/m/x', request);
      if (!files.has(target)) files.set(target, '');
    }
}

describe('import cycles', () => {
  it.each(['web', 'native'] as const)('none among the runtime imports of the %s build', (target) => {
    const cycles = findCycles(importGraph(sourcesFor(target), resolverFor(target)));
    const chains = cycles.map((chain) => chain.map((file) => relative(SRC, file)).join(' -> '));
    expect(chains, `import cycles in the ${target} build`).toEqual([]);
  });

  it('none among the runtime imports of the server', () => {
    const cycles = findCycles(importGraph(sourcesFor('web', SERVER), serverResolver));
    const chains = cycles.map((chain) => chain.map((file) => relative(SERVER, file)).join(' -> '));
    expect(chains, 'import cycles in the server').toEqual([]);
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

describe('layers', () => {
  it.each(['web', 'native'] as const)('what the %s entry loads only imports down the stack', (target) => {
    const graph = importGraph(sourcesFor(target), resolverFor(target), true);
    expect(layerFaults(graph, SRC, ENTRIES[target], Object.values(ENTRIES))).toEqual([]);
  });

  // An entry loads the app folder, which loads the files of each row; the
  // files are in folders of src/ under /m, as the layers name them.
  it.each([
    ['an import down the stack', { 'core/a.ts': "import { b } from '../platform/b.ts';" }, []],
    ['one feature folder using another', { 'lists/a.ts': "import { b } from '../qa/b.ts';" }, []],
    [
      'an import up the stack',
      { 'core/a.ts': "import { b } from '../shell/b.ts';" },
      ['up: core/a.ts -> shell/b.ts'],
    ],
    [
      'a type import up the stack',
      { 'net/a.ts': "import type { B } from '../chat/b.ts';" },
      ['up: net/a.ts -> chat/b.ts'],
    ],
    [
      'a re-export up the stack',
      { 'platform/a.ts': "export * from '../core/b.ts';" },
      ['up: platform/a.ts -> core/b.ts'],
    ],
    [
      'a type named in place',
      { 'shell/a.ts': "export type B = import('../app/b.ts').B;" },
      ['up: shell/a.ts -> app/b.ts', 'loop: app -> shell -> app'],
    ],
    [
      'a hub augmented from below',
      { 'platform/a.ts': "declare module '../core/b.ts' { interface B { a: 1 } }" },
      ['up: platform/a.ts -> core/b.ts'],
    ],
    [
      'two feature folders using each other',
      {
        'lists/a.ts': "import { b } from '../qa/b.ts';",
        'qa/b.ts': "import type { C } from '../lists/c.ts';",
      },
      ['loop: lists -> qa -> lists'],
    ],
    [
      'three feature folders in a loop',
      {
        'lists/a.ts': "import { b } from '../qa/b.ts';",
        'qa/b.ts': "import { c } from '../chat/c.ts';",
        'chat/c.ts': "import { d } from '../lists/d.ts';",
      },
      ['loop: lists -> qa -> chat -> lists'],
    ],
  ])('%s', (_case, rows: Record<string, string>, expected: string[]) => {
    const loads = Object.keys(rows).map((file) => `import '../${file}';`);
    const files = new Map<string, string>([
      ['/m/index.ts', "import './app/root.ts';"],
      ['/m/app/root.ts', loads.join('\n')],
    ]);
    addRowFiles(files, rows);
    const inMemory: Resolver = (importer, request) => join(dirname(importer), request);
    const graph = importGraph(files, inMemory, true);
    expect(layerFaults(graph, '/m', '/m/index.ts')).toEqual(expected);
  });

  it('the protocol module, below the app and the server, imports neither', () => {
    const dir = join(SRC, '../protocol');
    const outside = readdirSync(dir)
      .filter((name) => SOURCE.test(name) && !/\.test\.[jt]sx?$/.test(name))
      .flatMap((name) =>
        specifiers(name, readFileSync(join(dir, name), 'utf8'), true)
          .filter((request) => request.startsWith('.') && !resolve(dir, request).startsWith(dir + '/'))
          .map((request) => `${name} -> ${request}`),
      );
    expect(outside).toEqual([]);
  });

  // The server's folders that still load each other round a loop, as the
  // run-time imports that close it. The list only shrinks: an import that
  // closes a new loop between server folders fails here.
  const SERVER_FOLDER_LOOPS = [
    'cards -> protocol',
    'chat -> handlers',
    'chat -> limits',
    'chat -> live',
    'db -> qa',
    'handlers -> cards',
    'handlers -> chat',
    'handlers -> limits',
    'handlers -> live',
    'handlers -> status',
    'limits -> handlers',
    'live -> chat',
    'live -> protocol',
    'protocol -> limits',
    'protocol -> live',
    'qa -> db',
    'status -> limits',
  ];

  it('the server folders close no loop beyond the known ones', () => {
    const graph = importGraph(sourcesFor('web', SERVER), serverResolver);
    expect(folderLoopEdges(graph, SERVER, SERVER_ENTRIES)).toEqual(SERVER_FOLDER_LOOPS);
  });

  // The entry /m/main.ts loads each row's first file; imports into another
  // folder close a loop only when that folder leads back.
  it.each([
    ['one folder using another', { 'a/x.ts': "import { y } from '../b/y.ts';" }, []],
    [
      'two folders using each other',
      { 'a/x.ts': "import { y } from '../b/y.ts';", 'b/y.ts': "import { z } from '../a/z.ts';" },
      ['a -> b', 'b -> a'],
    ],
    [
      'three folders in a loop, one folder beside it',
      {
        'a/x.ts': "import { y } from '../b/y.ts';\nimport { w } from '../d/w.ts';",
        'b/y.ts': "import { z } from '../c/z.ts';",
        'c/z.ts': "import { x } from '../a/x.ts';",
      },
      ['a -> b', 'b -> c', 'c -> a'],
    ],
    [
      'a loop only through a file no entry loads',
      { 'a/x.ts': "import { y } from '../b/y.ts';", 'b/helper.ts': "import { x } from '../a/x.ts';" },
      [],
    ],
  ])('server folders: %s', (_case, rows: Record<string, string>, expected: string[]) => {
    const [first] = Object.keys(rows);
    const files = new Map<string, string>([['/m/main.ts', `import './${first}';`]]);
    addRowFiles(files, rows);
    const inMemory: Resolver = (importer, request) => join(dirname(importer), request);
    expect(folderLoopEdges(importGraph(files, inMemory), '/m', ['/m/main.ts'])).toEqual(expected);
  });

  it('leaves out what no entry loads: a test helper may reach up', () => {
    const files = new Map([
      ['/m/index.ts', "import './core/a.ts';"],
      ['/m/core/a.ts', ''],
      ['/m/core/testHelper.ts', "import { root } from '../app/root.ts';"],
      ['/m/app/root.ts', ''],
    ]);
    const inMemory: Resolver = (importer, request) => join(dirname(importer), request);
    expect(layerFaults(importGraph(files, inMemory, true), '/m', '/m/index.ts')).toEqual([]);
  });
});
