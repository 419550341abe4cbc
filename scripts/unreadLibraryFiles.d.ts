/**
 * Gives TypeScript callers the types of the plain JavaScript module.
 */
export const UNREAD_LIBRARY_FILES: Record<string, { indexes: string[]; files: string[] }>;
export function isUnreadLibraryFile(importer: string, request: string): boolean;
