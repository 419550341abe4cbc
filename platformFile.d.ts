/**
 * Types the per-target file look-up; null leaves ordinary resolution in charge.
 */
export function platformFile(importer: string, request: string, target: 'web' | 'native'): string | null;
