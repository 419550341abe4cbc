import { cleanName, codeProblem } from './accountRules.ts';

describe('identifiers', () => {
  it.each(['abc', 'Alice_99', 'a'.repeat(30), '___'])('%s is allowed', (code) => {
    expect(codeProblem(code)).toBeNull();
  });

  it.each(['ab', 'a'.repeat(31), 'al ice', 'alice!', 'élodie', 'al-ice', 'EULA', 'files', 'uploader'])(
    '%s is refused',
    (code) => {
      expect(codeProblem(code)).not.toBeNull();
    },
  );
});

describe('names', () => {
  it.each([
    ['  Alice  ', 'Alice'],
    ['x'.repeat(50), 'x'.repeat(50)],
    ['😀'.repeat(50), '😀'.repeat(50)],
    ['   ', null],
    ['x'.repeat(51), null],
  ])('%j becomes %j', (name, expected) => {
    expect(cleanName(name)).toBe(expected);
  });
});
