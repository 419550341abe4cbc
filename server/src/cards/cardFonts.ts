// The faces pictures are drawn with, shipped in npm packages as WOFF files. The
// renderer reads TrueType files only, so each is unpacked once into a folder of
// its own; the same bytes are parsed here to measure text.
import { createRequire } from 'node:module';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import * as fontkit from 'fontkit';

const require = createRequire(import.meta.url);
// fontverter is CommonJS without types: only its WOFF unpacking is used.
const { convert } = require('fontverter') as { convert(b: Buffer, to: 'sfnt'): Promise<Buffer> };

export type FaceName = 'latin' | 'latinBold' | 'arabic' | 'arabicBold' | 'emoji';

/** One face: what the SVG names it, and its parsed font(s) for measuring. */
export interface Face {
  family: string;
  weight: 400 | 700;
  /** The emoji face comes as several files that split its characters between them. */
  fonts: fontkit.Font[];
}

export interface CardFonts {
  faces: Record<FaceName, Face>;
  /** TrueType files to hand the renderer. */
  files: string[];
}

const packageDir = (name: string) => dirname(require.resolve(`${name}/package.json`));

/** WOFF files of each face, in its package's `files` folder. */
function sources(): Record<FaceName, string[]> {
  const latin = join(packageDir('@fontsource/noto-sans'), 'files');
  const arabic = join(packageDir('@fontsource/noto-sans-arabic'), 'files');
  const emoji = join(packageDir('@fontsource/noto-emoji'), 'files');
  return {
    latin: [join(latin, 'noto-sans-latin-400-normal.woff')],
    latinBold: [join(latin, 'noto-sans-latin-700-normal.woff')],
    arabic: [join(arabic, 'noto-sans-arabic-arabic-400-normal.woff')],
    arabicBold: [join(arabic, 'noto-sans-arabic-arabic-700-normal.woff')],
    emoji: readdirSync(emoji)
      .filter((f) => f.endsWith('-400-normal.woff'))
      .sort()
      .map((f) => join(emoji, f)),
  };
}

const families: Record<FaceName, Pick<Face, 'family' | 'weight'>> = {
  latin: { family: 'Noto Sans', weight: 400 },
  latinBold: { family: 'Noto Sans', weight: 700 },
  arabic: { family: 'Noto Sans Arabic', weight: 400 },
  arabicBold: { family: 'Noto Sans Arabic', weight: 700 },
  emoji: { family: 'Noto Emoji', weight: 400 },
};

/** Unpacks one WOFF file into dir, unless an earlier start did; returns the TrueType file. */
async function unpacked(woff: string, dir: string): Promise<string> {
  const ttf = join(
    dir,
    woff
      .split(/[\\/]/)
      .pop()!
      .replace(/\.woff$/, '.ttf'),
  );
  if (existsSync(ttf)) return ttf;
  const bytes = await convert(readFileSync(woff), 'sfnt');
  // Written aside and moved, so that two servers starting at once never read half a file.
  const part = `${ttf}.${process.pid}.part`;
  writeFileSync(part, bytes);
  renameSync(part, ttf);
  return ttf;
}

let loading: Promise<CardFonts> | undefined;

/** The faces, unpacked on first use; the folder is keyed by the packages' versions. */
export function cardFonts(): Promise<CardFonts> {
  loading ??= load();
  return loading;
}

async function load(): Promise<CardFonts> {
  const version = (name: string) =>
    (JSON.parse(readFileSync(join(packageDir(name), 'package.json'), 'utf8')) as { version: string }).version;
  const key = ['@fontsource/noto-sans', '@fontsource/noto-sans-arabic', '@fontsource/noto-emoji']
    .map(version)
    .join('-');
  const dir = join(tmpdir(), `kovrin-card-fonts-${key}`);
  mkdirSync(dir, { recursive: true });
  const files: string[] = [];
  const faces = {} as Record<FaceName, Face>;
  for (const [name, woffs] of Object.entries(sources()) as [FaceName, string[]][]) {
    const ttfs = await Promise.all(woffs.map((w) => unpacked(w, dir)));
    files.push(...ttfs);
    faces[name] = { ...families[name], fonts: ttfs.map((f) => fontkit.openSync(f) as fontkit.Font) };
  }
  return { faces, files };
}
