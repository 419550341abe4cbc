/*
 * Compares the whole list of parts that linkParts returns, which pins their order, where the text
 * is cut and what each part says. Links are expected in the form URL gives them, which can differ
 * from what was typed; plain runs keep their characters.
 */
import { describe, expect, it } from 'vitest';
import { linkParts } from './linkParts.ts';

const plain = (text: string) => ({ text, link: false });
const link = (text: string) => ({ text, link: true });

describe('linkParts', () => {
  // The pattern runs to the next white space, so the comma lands inside the link. A match that URL
  // rejects is skipped without moving the cut, so it stays in one plain run with the words around
  // it.
  it.each([
    ['no address', 'see you at noon', [plain('see you at noon')]],
    [
      'an address followed by a comma and a space',
      'look https://kovrin.test/a, then reply',
      [plain('look '), link('https://kovrin.test/a,'), plain(' then reply')],
    ],
    ['an address alone, as the browser reads it', 'http://kovrin.test', [link('http://kovrin.test/')]],
    ['mixed letter case', 'HtTpS://Kovrin.test/X', [link('https://kovrin.test/X')]],
    [
      'two addresses side by side over a line break',
      'https://a.test\nhttp://b.test/?q=1',
      [link('https://a.test/'), plain('\n'), link('http://b.test/?q=1')],
    ],
    ['an address inside a word', 'xhttps://a.test', [plain('x'), link('https://a.test/')]],
    [
      'a right-to-left override inside an address, shown encoded',
      'pay at https://evil.example/\u202Emoc.knab//:sptth now',
      [plain('pay at '), link('https://evil.example/%E2%80%AEmoc.knab//:sptth'), plain(' now')],
    ],
    [
      'a host in another script, shown in its ASCII form',
      'https://аpple.test/login',
      [link('https://xn--pple-43d.test/login')],
    ],
    ['an address that is not one', 'see http://[bad and more', [plain('see http://[bad and more')]],
    ['no scheme', 'www.kovrin.test and ftp://x', [plain('www.kovrin.test and ftp://x')]],
    ['an empty text', '', []],
  ])('%s', (_case, text, parts) => {
    // Exact equality also rules out empty plain parts, for instance before an address that opens
    // the text.
    expect(linkParts(text)).toEqual(parts);
  });
});
