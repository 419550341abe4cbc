// Files of libraries that an index re-exports but the Android app never reads.
// Metro keeps every module an index requires (it drops no unused export), so
// these would ship whole; the bundle gets them as empty modules instead.
import { dirname, relative, resolve, sep } from 'node:path';

/** Per library, the indexes and the files they re-export unread; another of
 * the library's files asking for one still gets it whole. */
export const UNREAD_LIBRARY_FILES = {
  // zod's small build: its translated messages (every language), JSON Schema
  // output and the schema compiler; the app parses with none of them.
  zod: {
    indexes: ['v4/core/index.cjs', 'v4/mini/external.cjs'],
    files: [
      'v4/locales/index.cjs',
      'v4/core/compile.cjs',
      'v4/core/json-schema.cjs',
      'v4/core/json-schema-generator.cjs',
      'v4/core/json-schema-processors.cjs',
      'v4/core/to-json-schema.cjs',
    ],
  },
  // The ad library's consent form and the consent-string library under it.
  'react-native-google-mobile-ads': { indexes: ['src/index.ts'], files: ['src/AdsConsent.ts'] },
};

const SOURCE_EXTENSION = /\.[cm]?[jt]sx?$/;
const bare = (file) => file.replace(SOURCE_EXTENSION, '');

/**
 * Whether a relative require in one of these indexes names a file the app never
 * reads.
 * @param {string} importer the requiring file's path
 * @param {string} request the require as written
 * @returns {boolean}
 */
export function isUnreadLibraryFile(importer, request) {
  if (!request.startsWith('.')) return false;
  const parts = importer.split(sep);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return false;
  const nameParts = parts[at + 1].startsWith('@') ? 2 : 1;
  const library = UNREAD_LIBRARY_FILES[parts.slice(at + 1, at + 1 + nameParts).join('/')];
  if (!library) return false;
  const root = parts.slice(0, at + 1 + nameParts).join(sep);
  // Requires name their files with or without the extension.
  const inLibrary = (path) => bare(relative(root, path).split(sep).join('/'));
  return (
    library.indexes.map(bare).includes(inLibrary(importer)) &&
    library.files.map(bare).includes(inLibrary(resolve(dirname(importer), request)))
  );
}
