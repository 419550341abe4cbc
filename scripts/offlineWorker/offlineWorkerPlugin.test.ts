/*
 * Checks how `buildFiles` turns a bundle into the worker's file list, entry and id. Small makers
 * build bundle records holding just the fields it reads, and `bundle` joins them into a whole
 * build whose entry name and page text a case can replace separately. Nothing is built or written
 * to disk.
 */
import { buildFiles, type BuiltFiles } from './offlineWorkerPlugin.ts';

const page = (text: string) => ({ type: 'asset' as const, fileName: 'index.html', source: text });
const chunk = (fileName: string, isEntry = false) => ({ type: 'chunk' as const, fileName, isEntry });
const asset = (fileName: string) => ({ type: 'asset' as const, fileName, source: '' });

function bundle(
  entry = 'assets/index-a1.js',
  text = '<script src="/assets/index-a1.js"></script>',
): BuiltFiles {
  return {
    'index.html': page(text),
    [entry]: chunk(entry, true),
    'assets/Chat-b2.js': chunk('assets/Chat-b2.js'),
    'assets/MaterialIcons-c3.woff2': asset('assets/MaterialIcons-c3.woff2'),
    'assets/Chat-b2.js.gz': asset('assets/Chat-b2.js.gz'),
    'index.html.br': asset('index.html.br'),
  };
}

describe("the offline worker's list of a build", () => {
  it('holds the page first, every built and public file, and no compressed copy', () => {
    const build = buildFiles(bundle(), ['/icons/icon-192.png', '/manifest.webmanifest']);
    expect(build.entry).toBe('/assets/index-a1.js');
    // After the page the order is plain string sort, where capitals come before small letters:
    // Chat and MaterialIcons precede index.
    expect(build.files).toEqual([
      '/index.html',
      '/assets/Chat-b2.js',
      '/assets/MaterialIcons-c3.woff2',
      '/assets/index-a1.js',
      '/icons/icon-192.png',
      '/manifest.webmanifest',
    ]);
  });

  // Each case moves one input of the id. The first renames the entry but keeps the page's text; in
  // the second the file list stays equal, so just the hashed page text can tell the builds apart.
  it.each([
    ['a script changes', bundle('assets/index-d4.js'), true],
    ['only the page changes', bundle(undefined, '<script src="/assets/index-a1.js"></script><meta>'), true],
    ['nothing changes', bundle(), false],
  ])('is a new build when %s', (_case, next, changed) => {
    expect(buildFiles(next, []).id !== buildFiles(bundle(), []).id).toBe(changed);
  });

  it('refuses a build without a page or an entry script', () => {
    // Takes out the page alone; the entry chunk stays, so the missing page is what throws.
    const { 'index.html': _page, ...noPage } = bundle();
    expect(() => buildFiles(noPage, [])).toThrow(/page/);
    expect(() => buildFiles({ 'index.html': page('') }, [])).toThrow(/entry/);
  });
});
