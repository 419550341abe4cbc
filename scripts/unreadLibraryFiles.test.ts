/*
 * Tests the unread-file rule in two ways. The table of cases works on paths alone, so its files
 * need not exist; the last test reads the installed packages, since the rule matches by exact path
 * and would just stop matching if a file moved.
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isUnreadLibraryFile, UNREAD_LIBRARY_FILES } from './unreadLibraryFiles.js';

const modules = join(dirname(fileURLToPath(import.meta.url)), '..', 'node_modules');

describe('isUnreadLibraryFile', () => {
  const zod = join(modules, 'zod', 'v4');
  const ads = join(modules, 'react-native-google-mobile-ads', 'src');
  // An unread file is refused only to the listed indexes, so the same JSON Schema request is true
  // from mini/external.cjs and false from classic/schemas.cjs. './AdsConsent' matches
  // src/AdsConsent.ts because extensions are stripped from both sides, while
  // './AdsConsentPurposes' fails as whole paths are compared, not prefixes.
  it.each([
    ['the core index asking for the translations', join(zod, 'core/index.cjs'), '../locales/index.cjs', true],
    [
      "the small build's index asking for JSON Schema",
      join(zod, 'mini/external.cjs'),
      '../core/json-schema-processors.cjs',
      true,
    ],
    ['the core index asking for the schemas', join(zod, 'core/index.cjs'), './schemas.cjs', false],
    [
      'a schema file asking for JSON Schema',
      join(zod, 'classic/schemas.cjs'),
      '../core/json-schema-processors.cjs',
      false,
    ],
    ['a package name', join(zod, 'core/index.cjs'), 'tslib', false],
    ["the ad library's index asking for its consent form", join(ads, 'index.ts'), './AdsConsent', true],
    [
      "the ad library's index asking for the consent purposes",
      join(ads, 'index.ts'),
      './AdsConsentPurposes',
      false,
    ],
    [
      'another library with the same layout',
      join(modules, 'zodiac', 'v4/core/index.cjs'),
      '../locales/index.cjs',
      false,
    ],
    ['an app file', join(modules, '..', 'src', 'core', 'index.ts'), '../locales/index.cjs', false],
  ])('%s', (_case, importer, request, unread) => {
    expect(isUnreadLibraryFile(importer, request)).toBe(unread);
  });
});

// Were the library to move these files, the bundle would quietly take them whole again.
it.each(Object.entries(UNREAD_LIBRARY_FILES))(
  'the installed %s still has every index and file named',
  (library, { indexes, files }) => {
    // Collects the missing names rather than a count, so a failure prints which files are gone.
    const missing = [...indexes, ...files].filter((file) => !existsSync(join(modules, library, file)));
    expect(missing).toEqual([]);
  },
);
