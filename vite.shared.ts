// Resolution shared by the web build and the tests: react-native maps to
// react-native-web and per-target files win over the plain ones.
import type { Plugin } from 'vite';
import { platformFile } from './platformFile.js';

export const webExtensions = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.mjs', '.json'];
export const nativeExtensions = [
  '.native.tsx',
  '.native.ts',
  '.native.js',
  '.tsx',
  '.ts',
  '.js',
  '.mjs',
  '.json',
];

export const webAlias = [{ find: /^react-native$/, replacement: 'react-native-web' }];

/** `./x.ts` resolves to `./x.<target>.ts` where that exists, as Metro and TypeScript do. */
export function platformFiles(target: 'web' | 'native'): Plugin {
  return {
    name: `kovrin-platform-files-${target}`,
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer) return null;
      return platformFile(importer.split('?')[0], source, target);
    },
  };
}

// React Native packages that ship untranspiled sources or JSX.
export const inlineDeps = [
  /react-native/,
  /@react-native/,
  /@react-native-async-storage/,
  /@react-native-community/,
  /@react-native-vector-icons/,
];
