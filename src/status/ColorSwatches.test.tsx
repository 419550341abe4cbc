import { describe, expect, it } from 'vitest';
import { ar } from '../strings/ar.ts';
import { en } from '../strings/en.ts';
import { SWATCHES, SWATCH_NAMES } from './ColorSwatches.tsx';

describe('colour swatches', () => {
  // A swatch without a name would be read out as nothing, or two as the same colour.
  it.each([
    ['en', en],
    ['ar', ar],
  ] as const)('each have a name of their own (%s)', (_lang, strings) => {
    const names = SWATCHES.map((hex) => strings[SWATCH_NAMES[hex]]);
    expect(names.every((name) => typeof name === 'string' && name !== '' && !name.startsWith('#'))).toBe(
      true,
    );
    expect(new Set(names).size).toBe(SWATCHES.length);
  });
});
