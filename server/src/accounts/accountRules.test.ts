/*
 * Tables of input and expected result for codeProblem, cleanName and cleanBio. The identifier
 * tables check only whether a reason came back, not its wording, while the name and bio tables
 * compare the exact string kept.
 */
import { cleanBio, cleanName, codeProblem } from './accountRules.ts';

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
  // Length is counted in code points: fifty emoji are 100 UTF-16 units and still pass.
  it.each([
    ['  Alice  ', 'Alice'],
    ['x'.repeat(50), 'x'.repeat(50)],
    ['😀'.repeat(50), '😀'.repeat(50)],
    ['   ', null],
    ['x'.repeat(51), null],
    ['آمال', 'آمال'],
    ['👨\u200D👩\u200D👧 family', '👨\u200D👩\u200D👧 family'],
    ['\u202EboB', null],
    ['Bob\u2066', null],
    ['Al\u200Bice', null],
    ['\u200B\u200C\u200D', null],
    ['\u3164\u3164', null],
    ['Ann\nLee', null],
    ['Ann\u0007', null],
  ])('%j becomes %j', (name, expected) => {
    expect(cleanName(name)).toBe(expected);
  });
});

describe('bios', () => {
  // In the 48-line row, l0 to l6 keep their breaks and the other 41 lines become the eighth,
  // joined by spaces.
  it.each([
    [' Hello\r\nthere ', 'Hello\nthere'],
    ['a\n\n\n\n\nb', 'a\n\nb'],
    [
      Array.from({ length: 48 }, (_, i) => `l${i}`).join('\n'),
      [0, 1, 2, 3, 4, 5, 6].map((i) => `l${i}`).join('\n') +
        '\n' +
        Array.from({ length: 41 }, (_, i) => `l${i + 7}`).join(' '),
    ],
  ])('%j is kept as %j', (bio, expected) => {
    expect(cleanBio(bio)).toBe(expected);
  });
});
