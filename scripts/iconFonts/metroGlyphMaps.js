// The icon glyph maps (name to code point, several thousand names each) as the
// Android bundle takes them: cut to the names the source writes, as the web
// build's are and as the fonts in the APK are. Metro drops nothing from a JSON
// module, so the whole maps would ship.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';

/** The packages' glyph maps as the app imports them, by icon set. */
const GLYPH_MAPS = {
  '@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json': 'material',
  '@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json': 'community',
};

/**
 * Writes the cut maps under node_modules/.cache and answers, by import, the
 * file to take instead.
 * @param {string} root the project folder
 * @returns {Promise<Record<string, string>>}
 */
export async function writeCutGlyphMaps(root) {
  const { appSourceFiles, loadGlyphMaps, sourceGlyphs } = await tsImport('./iconGlyphs.ts', import.meta.url);
  const { maps } = sourceGlyphs(appSourceFiles(join(root, 'src')), loadGlyphMaps());
  const folder = join(root, 'node_modules', '.cache', 'kovrin-glyph-maps');
  mkdirSync(folder, { recursive: true });
  const files = {};
  for (const [request, set] of Object.entries(GLYPH_MAPS)) {
    files[request] = join(folder, `${set}.json`);
    writeFileSync(files[request], JSON.stringify(maps[set]));
  }
  return files;
}
