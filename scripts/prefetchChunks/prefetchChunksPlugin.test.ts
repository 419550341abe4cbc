/*
 * Runs `prefetchFiles` over one small hand-made graph of chunks. The graph has a chunk the page
 * already loads, one shared by two on-demand modules and one reached through another's imports, so
 * the cases cover the walk, the removal of duplicates and the subtraction.
 */
import { prefetchFiles, type BuiltChunks } from './prefetchChunksPlugin.ts';

const chunk = (
  fileName: string,
  imports: string[] = [],
  facadeModuleId: string | null = null,
  isEntry = false,
) => ({
  type: 'chunk' as const,
  fileName,
  imports,
  facadeModuleId,
  isEntry,
});

// The page's entry, a part loaded on demand that shares a chunk with a screen, and that screen.
const BUNDLE: BuiltChunks = {
  'index.js': chunk('index.js', ['vendor.js'], '/app/index.tsx', true),
  'vendor.js': chunk('vendor.js'),
  'part.js': chunk('part.js', ['list.js', 'vendor.js'], '/app/part.ts'),
  'list.js': chunk('list.js', ['rows.js']),
  'rows.js': chunk('rows.js'),
  'profile.js': chunk('profile.js', ['list.js'], '/app/profile.tsx'),
  'logo.png': { type: 'asset', fileName: 'logo.png' },
};

describe('the chunks fetched ahead', () => {
  it.each([
    [
      'a part and everything it imports, less what the page loads anyway',
      ['/app/part.ts'],
      ['part.js', 'list.js', 'rows.js'],
    ],
    [
      'two parts sharing a chunk, each file once',
      ['/app/part.ts', '/app/profile.tsx'],
      ['part.js', 'list.js', 'rows.js', 'profile.js'],
    ],
    ['nothing for no module', [], []],
  ])('%s', (_case, modules, files) => {
    // Both sides are sorted because order carries no meaning here. For part.js the walk finds
    // list.js, then rows.js through it, and vendor.js, which drops out since index.js imports it.
    expect(prefetchFiles(BUNDLE, modules).sort()).toEqual(files.sort());
  });

  it('refuses a module with no chunk of its own (renamed, or bundled into another), so no hint is lost unnoticed', () => {
    // One good module beside the missing one shows that a single miss fails the whole call.
    expect(() => prefetchFiles(BUNDLE, ['/app/part.ts', '/app/gone.ts'])).toThrow(/no chunk of its own/);
  });
});
