/*
 * Checks the icon cutting against the app's real source and the packages' whole glyph maps, so the
 * outcome can change when either does. The scan yields the names at icon sites, and each is looked
 * up in the cut fonts or cut maps in the order the app picks a font. The unknown-name test works
 * on a temporary folder instead, and the scanner is also tried on one-line snippets.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Blob, Face } from 'harfbuzzjs';
import { appSourceFiles, loadGlyphMaps, scanSource, sourceGlyphs } from './iconGlyphs.ts';
import { subsetIconFonts, UnknownIconError } from './subsetIconFonts.ts';

const srcDir = resolve(import.meta.dirname, '../../src');
const maps = loadGlyphMaps();

function codePointsOf(font: Buffer): Set<number> {
  // Reads the code points back from the font's own data, so the check does not rest on what the
  // cutter reports.
  return new Set(new Face(new Blob(new Uint8Array(font))).collectUnicodes());
}

/** How the app's `Icon` picks a font for a name written without a set. */
function drawnFrom(name: string): { set: 'material' | 'community'; code: number } {
  // Community wins when both fonts have the name. A name in neither comes back as material with an
  // undefined code, which no font's set holds, so it counts as missing.
  const community = maps.community[name];
  return community !== undefined
    ? { set: 'community', code: community }
    : { set: 'material', code: maps.material[name] };
}

describe('the icon fonts cut to the source', () => {
  it('hold every glyph named at an icon site of the app, in a small fraction of the whole fonts', async () => {
    const fonts = await subsetIconFonts(srcDir, 'truetype');
    const held = Object.fromEntries(fonts.map((f) => [f.set, codePointsOf(f.data)]));
    const sites = appSourceFiles(srcDir).flatMap((f) => scanSource(f, readFileSync(f, 'utf8')).sites);
    // Without this, a scan that found no sites would leave nothing missing and the test would
    // pass.
    expect(sites.length).toBeGreaterThan(20);
    const missing = sites.filter((s) => s.name && !held[drawnFrom(s.name).set].has(drawnFrom(s.name).code));
    expect(missing).toEqual([]);
    // The footer asks for its glyphs from Material Icons by name.
    expect(held.material.has(maps.material.home)).toBe(true);
    for (const font of fonts) expect(font.data.length).toBeLessThan(50_000);
  });

  it('writes WOFF2 for the web', async () => {
    const fonts = await subsetIconFonts(srcDir, 'woff2');
    for (const font of fonts) expect(font.data.subarray(0, 4).toString('latin1')).toBe('wOF2');
  });

  it('fails, naming the file and line, when a name is in no font', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kovrin-icons-'));
    try {
      mkdirSync(join(dir, 'shell'));
      writeFileSync(
        join(dir, 'shell', 'Odd.tsx'),
        "export const Odd = () => (\n  <IconButton icon={busy ? 'loading' : 'no-such-glyph'} />\n);\n",
      );
      const failure = subsetIconFonts(dir, 'woff2');
      await expect(failure).rejects.toThrow(UnknownIconError);
      await expect(failure).rejects.toThrow(/"no-such-glyph" at .*Odd\.tsx:2/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the glyph maps cut to the source', () => {
  it('resolve every name written at an icon site as the whole maps do, in a small fraction of them', () => {
    const files = appSourceFiles(srcDir);
    const cut = sourceGlyphs(files, maps).maps;
    const sites = files.flatMap((f) => scanSource(f, readFileSync(f, 'utf8')).sites).filter((s) => s.name);
    const drawnFromCut = (name: string) =>
      cut.community[name] !== undefined
        ? { set: 'community', code: cut.community[name] }
        : { set: 'material', code: cut.material[name] };
    // Compared as JSON because each call builds a new object. A name in both fonts must keep its
    // community entry, or the cut maps would switch it to material.
    expect(
      sites.filter((s) => JSON.stringify(drawnFromCut(s.name)) !== JSON.stringify(drawnFrom(s.name))),
    ).toEqual([]);
    for (const set of ['material', 'community'] as const) {
      expect(Object.keys(cut[set]).length).toBeLessThan(Object.keys(maps[set]).length / 10);
    }
  });
});

describe('scanSource', () => {
  // `name` counts only on an `Icon`, so Row yields just 'account' and Text nothing.
  it.each([
    ['<Icon name="magnify" size={3} />', ['magnify']],
    ["<Icon name={liked ? 'heart' : 'heart-outline'} />", ['heart', 'heart-outline']],
    ["<FilledButton icon={props.icon ?? 'send'} />", ['send']],
    ["const tab = { icon: 'home', title: 'x' };", ['home']],
    ["<Row leftIcon='account' name='not an icon' />", ['account']],
    ['<Text name="alice" />', []],
  ])('%s → %j', (code, names) => {
    expect(scanSource('x.tsx', code).sites.map((s) => s.name)).toEqual(names);
  });
});
