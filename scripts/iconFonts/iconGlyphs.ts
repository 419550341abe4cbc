// Which glyphs of the two icon fonts the app draws, read from its source.
// Icon names are plain string literals in the code, so every literal that
// names a glyph is kept (a word that happens to be a glyph name costs a few
// bytes); a literal at an icon site that no font has is an error.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import ts from 'typescript';

export type IconSet = 'material' | 'community';
export type GlyphMaps = Record<IconSet, Record<string, number>>;

/** A name written where an icon is expected, and where. */
export interface IconSite {
  name: string;
  file: string;
  line: number;
}

export interface SourceGlyphs {
  /** Code points to keep in each font. */
  codes: Record<IconSet, Set<number>>;
  /** Each font's names that the source writes: its glyph map cut to those. */
  maps: GlyphMaps;
  /** Names written at icon sites that neither font has. */
  unknown: IconSite[];
}

const require = createRequire(import.meta.url);

export function loadGlyphMaps(): GlyphMaps {
  const read = (path: string) => JSON.parse(readFileSync(require.resolve(path), 'utf8'));
  return {
    material: read('@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json'),
    community: read('@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json'),
  };
}

/** The app's source files, tests left out: they draw nothing users see. */
export function appSourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...appSourceFiles(path));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|\.d\.ts$/.test(entry.name)) files.push(path);
  }
  return files;
}

/** `icon`, `name` of an `Icon`, and any prop or key ending in `Icon`. */
function isIconKey(key: string, element?: string): boolean {
  return key === 'icon' || /[a-z]Icon$/.test(key) || (key === 'name' && element === 'Icon');
}

/** The string literals an expression can evaluate to: through conditionals, `??`, `||` and parentheses. */
function literalsOf(node: ts.Node): ts.StringLiteralLike[] {
  if (ts.isStringLiteralLike(node)) return [node];
  if (ts.isParenthesizedExpression(node) || ts.isJsxExpression(node)) {
    return node.expression ? literalsOf(node.expression) : [];
  }
  if (ts.isConditionalExpression(node)) return [...literalsOf(node.whenTrue), ...literalsOf(node.whenFalse)];
  if (ts.isBinaryExpression(node)) return [...literalsOf(node.left), ...literalsOf(node.right)];
  return [];
}

function propertyKey(name: ts.PropertyName): string | null {
  return ts.isIdentifier(name) || ts.isStringLiteral(name) ? name.text : null;
}

/** Names written at icon sites in one file, and every string literal in it. */
export function scanSource(file: string, text: string): { sites: IconSite[]; literals: string[] } {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const sites: IconSite[] = [];
  const literals: string[] = [];
  const site = (literal: ts.StringLiteralLike) =>
    sites.push({
      name: literal.text,
      file,
      line: source.getLineAndCharacterOfPosition(literal.getStart()).line + 1,
    });

  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteralLike(node)) literals.push(node.text);
    if (ts.isJsxAttribute(node) && node.initializer && ts.isIdentifier(node.name)) {
      const element = node.parent.parent.tagName.getText(source);
      if (isIconKey(node.name.text, element)) literalsOf(node.initializer).forEach(site);
    }
    if (ts.isPropertyAssignment(node)) {
      const key = propertyKey(node.name);
      if (key && isIconKey(key)) literalsOf(node.initializer).forEach(site);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { sites, literals };
}

/** The glyphs the given files draw, with every icon-site name that no font has. */
export function sourceGlyphs(files: string[], maps: GlyphMaps): SourceGlyphs {
  const codes: Record<IconSet, Set<number>> = { material: new Set(), community: new Set() };
  const cut: GlyphMaps = { material: {}, community: {} };
  const unknown: IconSite[] = [];
  for (const file of files) {
    const { sites, literals } = scanSource(file, readFileSync(file, 'utf8'));
    for (const literal of literals) {
      for (const set of ['material', 'community'] as const) {
        const code = maps[set][literal];
        if (code === undefined) continue;
        codes[set].add(code);
        cut[set][literal] = code;
      }
    }
    for (const s of sites) {
      // Empty names are the "no icon" of optional props.
      if (s.name !== '' && maps.material[s.name] === undefined && maps.community[s.name] === undefined) {
        unknown.push(s);
      }
    }
  }
  return { codes, maps: cut, unknown };
}
