/** A piece of a message's text: plain, or a web address to open. */
export interface TextPart {
  text: string;
  link: boolean;
}

// Everything up to the next white space belongs to the address, punctuation included.
const WEB_ADDRESS = /https?:\/\/\S*/gi;

/**
 * The address as the browser will read it, which is also how it is shown: a host in
 * another script as its ASCII form, and invisible or direction-changing characters
 * percent-encoded, so that what is drawn is where the tap goes (an address ending in a
 * right-to-left override cannot pass for another site's). Null for one that is not valid.
 */
function parsedAddress(text: string): string | null {
  try {
    return new URL(text).href;
  } catch {
    return null;
  }
}

/** Splits a text into plain runs and web addresses, left to right, without overlap. */
export function linkParts(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let at = 0;
  const plain = (until: number) => {
    if (until <= at) return;
    const last = parts.at(-1);
    const run = text.slice(at, until);
    if (last && !last.link) last.text += run;
    else parts.push({ text: run, link: false });
  };
  for (const match of text.matchAll(WEB_ADDRESS)) {
    const start = match.index;
    const address = parsedAddress(match[0]);
    if (address === null) continue;
    plain(start);
    parts.push({ text: address, link: true });
    at = start + match[0].length;
  }
  plain(text.length);
  return parts;
}
