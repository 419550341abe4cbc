// Writes both icon fonts, cut to the glyphs the app draws, as TrueType into
// the folder given (the Android build's generated assets/fonts).
// Usage: tsx scripts/iconFonts/writeIconFonts.ts <folder>
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { subsetIconFonts } from './subsetIconFonts.ts';

const folder = process.argv[2];
if (!folder) {
  console.error('usage: writeIconFonts.ts <folder>');
  process.exit(2);
}
mkdirSync(folder, { recursive: true });
try {
  for (const font of await subsetIconFonts(resolve(import.meta.dirname, '../../src'), 'truetype')) {
    writeFileSync(join(folder, `${font.baseName}.ttf`), font.data);
    console.log(
      `icon font ${font.baseName}.ttf: ${font.glyphs} glyphs, ${(font.data.length / 1024).toFixed(1)} KiB`,
    );
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
