// What an account's identifier and name may be.

/** Paths of the site itself: a user with one of these codes would have no reachable page. */
const reservedCodes = new Set(['eula', 'files', 'uploader', 'wss', 'msg', 'assets', 'index', '__test']);

/** Letters, digits and underscores, 3 to 30. Returns the reason it is refused, or null. */
export function codeProblem(code: string): string | null {
  if (!/^[A-Za-z0-9_]{3,30}$/.test(code)) return 'an identifier is 3 to 30 letters, digits or underscores';
  if (reservedCodes.has(code.toLowerCase())) return `"${code}" is a reserved word`;
  return null;
}

/** A name is 1 to 50 characters after trimming; returns the trimmed name, or null. */
export function cleanName(name: string): string | null {
  const trimmed = name.trim();
  const length = [...trimmed].length;
  return length >= 1 && length <= 50 ? trimmed : null;
}
