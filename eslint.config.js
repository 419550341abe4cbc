import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// A palette shade asked for by a bare index (`clr.get(0)`, `common.clr.get(-10)`):
// the palette's names say what a colour is for.
const barePaletteIndexes = ["[callee.object.name='clr']", "[callee.object.property.name='clr']"].map(
  (palette) => ({
    selector: `CallExpression[callee.property.name='get']${palette}[arguments.0.type=/^(Literal|UnaryExpression)$/]`,
    message: 'Name the palette shade (clr.accent, clr.surface, clr.text, …) instead of its index.',
  }),
);

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'node_modules',
      'data',
      'coverage',
      '.ci-out',
      'test-results',
      'build',
      'android',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
      // Type-only imports marked as such: they are erased at run time, and the
      // layer test counts them apart from the imports a module runs. A type
      // named in place (`typeof import('…')`) is a type import already, and the
      // mocks and fakes type themselves against their module that way.
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      'no-restricted-syntax': ['error', ...barePaletteIndexes],
    },
  },
  {
    // The palette itself works in shade indexes; everything else uses its names.
    files: ['src/core/Clr.ts', 'src/core/Clr.test.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    // Build scripts and tool configs run in Node.
    files: ['*.js', 'scripts/**/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // The Android journeys load modules into each phone's registry through
    // Jest's `require`, and their configs are CommonJS for Jest and Babel.
    files: ['native/**/*.{ts,tsx,cjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
