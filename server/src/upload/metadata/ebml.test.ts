import { overwriteWithVoid, readElement } from './ebml.ts';

describe('overwriteWithVoid', () => {
  // Around the lengths where the Void's size field needs another byte (a one-byte size of all ones means "unknown").
  it.each([2, 3, 127, 128, 129, 130, 16_384, 16_385, 16_386, 70_000])(
    'fills exactly %i bytes with one Void element that a reader steps over',
    (total) => {
      const bytes = Buffer.alloc(total + 2, 0x55);
      overwriteWithVoid(bytes, 1, total + 1);
      const el = readElement(bytes, 1);
      expect(el.id).toBe(0xec);
      expect(el.size).not.toBeNull();
      expect(el.data + el.size!).toBe(total + 1);
      expect(bytes.subarray(el.data, total + 1).every((b) => b === 0)).toBe(true);
      expect([bytes[0], bytes[total + 1]]).toEqual([0x55, 0x55]);
    },
  );
});
