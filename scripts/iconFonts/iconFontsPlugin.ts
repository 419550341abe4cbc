// `virtual:kovrin-icon-fonts`: the addresses of the two icon fonts. A build
// emits them cut to the glyphs the source draws, as WOFF2, and the glyph maps
// (name to code point, several thousand names each) cut to the names it
// writes; the dev server and the tests serve the packages' whole fonts and
// maps, so editing never waits on a cut.
import type { Plugin } from 'vite';
import { appSourceFiles, loadGlyphMaps, sourceGlyphs, type IconSet } from './iconGlyphs.ts';
import { subsetIconFonts } from './subsetIconFonts.ts';

const ID = 'virtual:kovrin-icon-fonts';
const RESOLVED = '\0' + ID;
const glyphMapFiles: Record<string, IconSet> = {
  'material-icons/glyphmaps/MaterialIcons.json': 'material',
  'material-design-icons/glyphmaps/MaterialDesignIcons.json': 'community',
};

/** The set whose glyph map the module `id` is, if it is one. */
function glyphMapOf(id: string): IconSet | undefined {
  const file = Object.keys(glyphMapFiles).find((f) => id.split('?')[0].endsWith(f));
  return file === undefined ? undefined : glyphMapFiles[file];
}

const wholeFonts = `
export { default as materialUrl } from '@react-native-vector-icons/material-icons/fonts/MaterialIcons.ttf?url';
export { default as communityUrl } from '@react-native-vector-icons/material-design-icons/fonts/MaterialDesignIcons.ttf?url';
export const fontFormat = 'truetype';
`;

export function iconFonts(srcDir: string): Plugin {
  let building = false;
  return {
    name: 'kovrin-icon-fonts',
    configResolved(config) {
      building = config.command === 'build' && !config.build.watch;
    },
    resolveId: (id) => (id === ID ? RESOLVED : null),
    async load(id) {
      const map = glyphMapOf(id);
      if (map)
        return building
          ? JSON.stringify(sourceGlyphs(appSourceFiles(srcDir), loadGlyphMaps()).maps[map])
          : null;
      if (id !== RESOLVED) return null;
      if (!building) return wholeFonts;
      const fonts = await subsetIconFonts(srcDir, 'woff2');
      const url = (set: string) => {
        const font = fonts.find((f) => f.set === set)!;
        const ref = this.emitFile({ type: 'asset', name: `${font.baseName}.woff2`, source: font.data });
        return `import.meta.ROLLUP_FILE_URL_${ref}`;
      };
      return `export const materialUrl = ${url('material')};\nexport const communityUrl = ${url('community')};\nexport const fontFormat = 'woff2';\n`;
    },
    // The first screen draws icons at once: fetch the fonts beside the script, not after it runs.
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const fonts = Object.keys(ctx.bundle ?? {}).filter((f) => f.endsWith('.woff2'));
        return fonts.map((f) => ({
          tag: 'link',
          attrs: { rel: 'preload', href: `/${f}`, as: 'font', type: 'font/woff2', crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
