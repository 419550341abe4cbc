/**
 * Types for TypeScript callers of the plain JavaScript module beside it.
 */
export function packageOf(source: string): string;
export function bytesByPackage(
  code: string,
  map: { sources: string[]; mappings: string },
  root: string,
): [string, number][];
