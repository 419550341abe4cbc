import { bytesByPackage, packageOf } from './bundleModules.js';

describe('bytesByPackage', () => {
  // One module a line, as Metro writes them: a wrapper the map leaves unmapped,
  // then the module's own code; source indexes move by deltas, back as well as on.
  const code = ['WWWWaaaaaabbbb', 'cccccc', 'zzz', 'dddd', `${'e'.repeat(16)}ffff`].join('\n');
  const map = {
    sources: ['/p/node_modules/lib/a.js', '/p/src/chat/b.ts', '/p/node_modules/@s/pkg/c.js'],
    mappings: ['A,IAAA,MCAA', 'ACAA', '', 'AFAA', 'AAAA,gBCAA'].join(';'),
  };

  it('counts each stretch for its source, a wrapper for its line, a line without mappings apart', () => {
    expect(bytesByPackage(code, map, '/p')).toEqual([
      ['lib', 4 + 6 + 4 + 16],
      ['src/chat', 4 + 4],
      ['@s/pkg', 6],
      ['(unmapped)', 3],
    ]);
  });
});

describe('packageOf', () => {
  it.each([
    ['node_modules/zod/v4/core/schemas.cjs', 'zod'],
    ['node_modules/@react-native/js-polyfills/console.js', '@react-native/js-polyfills'],
    ['node_modules/a/node_modules/b/index.js', 'b'],
    ['src/chat/ChatStore.ts', 'src/chat'],
  ])('%s is in %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });
});
