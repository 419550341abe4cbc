// Metro for the Android bundle. Our imports name their files with `.ts`, and
// Metro applies its platform suffixes only to imports without an extension,
// so the resolver first asks the project's per-target rule for the Android file.
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getDefaultConfig, mergeConfig } from '@react-native/metro-config';
import { platformFile } from './platformFile.js';
import { writeCutGlyphMaps } from './scripts/iconFonts/metroGlyphMaps.js';
import { isUnreadLibraryFile } from './scripts/unreadLibraryFiles.js';

const root = dirname(fileURLToPath(import.meta.url));
const cutGlyphMaps = await writeCutGlyphMaps(root);

const escaped = `${root}/`.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** The project's folders that hold no part of the app. */
const notApp = new RegExp(
  `^${escaped}(dist|dist-e2e|data|build|\\.ci-out|test-results|server|e2e|bench|android)[/\\\\]`,
);

export default mergeConfig(getDefaultConfig(root), {
  resolver: {
    blockList: [notApp],
    resolveRequest(context, moduleName, platform) {
      if (isUnreadLibraryFile(context.originModulePath, moduleName)) return { type: 'empty' };
      const glyphMap = cutGlyphMaps[moduleName];
      if (glyphMap) return { type: 'sourceFile', filePath: glyphMap };
      const own = platformFile(context.originModulePath, moduleName, 'native');
      return context.resolveRequest(context, own ?? moduleName, platform);
    },
  },
});
