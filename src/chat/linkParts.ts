/** A piece of a message's text: plain, or a web address to open. */
export interface TextPart {
  text: string;
  link: boolean;
}

// Everything up to the next white space belongs to the address, punctuation included.
const WEB_ADDRESS = /https?:\/\/\S*/gi;

/** Splits a text into plain runs and web addresses, left to right, without overlap. */
export function linkParts(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let at = 0;
  for (const match of text.matchAll(WEB_ADDRESS)) {
    const start = match.index;
    if (start > at) parts.push({ text: text.slice(at, start), link: false });
    parts.push({ text: match[0], link: true });
    at = start + match[0].length;
  }
  if (at < text.length) parts.push({ text: text.slice(at), link: false });
  return parts;
}
