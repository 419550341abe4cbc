// The two icon fonts cut down to the glyphs the source draws: WOFF2 for the
// web build, TrueType for the Android assets.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';
import { appSourceFiles, loadGlyphMaps, sourceGlyphs, type IconSet, type IconSite } from './iconGlyphs.ts';

export type FontFormat = 'woff2' | 'truetype';

export interface IconFont {
  set: IconSet;
  /** The font's file base name, as each target links it. */
  baseName: string;
  data: Buffer;
  glyphs: number;
}

const require = createRequire(import.meta.url);

const fontFiles: Record<IconSet, { baseName: string; module: string }> = {
  material: {
    baseName: 'MaterialIcons',
    module: '@react-native-vector-icons/material-icons/fonts/MaterialIcons.ttf',
  },
  community: {
    baseName: 'MaterialDesignIcons',
    module: '@react-native-vector-icons/material-design-icons/fonts/MaterialDesignIcons.ttf',
  },
};

export class UnknownIconError extends Error {
  constructor(readonly sites: IconSite[]) {
    super(
      `no icon font has ${sites.length === 1 ? 'this glyph' : 'these glyphs'}:\n` +
        sites.map((s) => `  "${s.name}" at ${s.file}:${s.line}`).join('\n'),
    );
    this.name = 'UnknownIconError';
  }
}

/** Both fonts cut to the glyphs the files under srcDir draw; throws `UnknownIconError` for a name no font has. */
export async function subsetIconFonts(srcDir: string, format: FontFormat): Promise<IconFont[]> {
  const { codes, unknown } = sourceGlyphs(appSourceFiles(srcDir), loadGlyphMaps());
  if (unknown.length > 0) throw new UnknownIconError(unknown);
  return Promise.all(
    (Object.keys(fontFiles) as IconSet[]).map(async (set) => {
      const { baseName, module } = fontFiles[set];
      const text = String.fromCodePoint(...codes[set]);
      const data = await subsetFont(readFileSync(require.resolve(module)), text, {
        targetFormat: format,
        // Material Icons also draws names as ligatures; the app only uses code points.
        noLayoutClosure: true,
      });
      return { set, baseName, data, glyphs: codes[set].size };
    }),
  );
}
