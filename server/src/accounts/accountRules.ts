// What an account's identifier and name may be.

/** Paths of the site itself: a user with one of these codes would have no reachable page. */
const reservedCodes = new Set(['eula', 'files', 'uploader', 'wss', 'msg', 'assets', 'index', '__test']);

/** Letters, digits and underscores, 3 to 30. Returns the reason it is refused, or null. */
export function codeProblem(code: string): string | null {
  if (!/^[A-Za-z0-9_]{3,30}$/.test(code)) return 'an identifier is 3 to 30 letters, digits or underscores';
  if (reservedCodes.has(code.toLowerCase())) return `"${code}" is a reserved word`;
  return null;
}

/**
 * Characters that change how text around them is drawn without showing themselves:
 * controls (line breaks included), bidirectional marks, embeddings, overrides and
 * isolates, zero-width spaces and other format characters. The two joiners stay
 * allowed, as emoji sequences and some scripts need them.
 */
const hiddenInName = /(?!\u200C|\u200D)[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

/** Characters that draw as nothing: spaces, the joiners, and letters made to be blank. */
const blank = /^(?:[\p{White_Space}\u115F\u1160\u2800\u3164\uFFA0]|\u200C|\u200D)*$/u;

/**
 * A name is 1 to 50 characters after trimming, with something visible in it and
 * nothing that could make it read as another (a right-to-left override turns
 * "\u202EboB" into "Bob"); returns the trimmed name, or null.
 */
export function cleanName(name: string): string | null {
  const trimmed = name.trim();
  const length = [...trimmed].length;
  if (length < 1 || length > 50 || hiddenInName.test(trimmed) || blank.test(trimmed)) return null;
  return trimmed;
}

/** The most lines a bio keeps; further line breaks become spaces. */
const BIO_LINES = 8;

/**
 * A bio as kept: trimmed, line breaks as "\n", no run of more than one empty line, and
 * at most BIO_LINES lines, so that a bio cannot push a page's content out of sight.
 */
export function cleanBio(bio: string): string {
  const lines = bio
    .trim()
    .replace(/\r\n?/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .split('\n');
  if (lines.length <= BIO_LINES) return lines.join('\n');
  return [...lines.slice(0, BIO_LINES - 1), lines.slice(BIO_LINES - 1).join(' ')].join('\n');
}
