import { describe, expect, it } from 'vitest';
import { linkParts } from './linkParts.ts';

const plain = (text: string) => ({ text, link: false });
const link = (text: string) => ({ text, link: true });

describe('linkParts', () => {
  it.each([
    ['no address', 'see you at noon', [plain('see you at noon')]],
    [
      'an address followed by a comma and a space',
      'look https://kovrin.test/a, then reply',
      [plain('look '), link('https://kovrin.test/a,'), plain(' then reply')],
    ],
    ['an address alone', 'http://kovrin.test', [link('http://kovrin.test')]],
    ['mixed letter case', 'HtTpS://Kovrin.test/X', [link('HtTpS://Kovrin.test/X')]],
    [
      'two addresses side by side over a line break',
      'https://a.test\nhttp://b.test/?q=1',
      [link('https://a.test'), plain('\n'), link('http://b.test/?q=1')],
    ],
    ['an address inside a word', 'xhttps://a.test', [plain('x'), link('https://a.test')]],
    ['no scheme', 'www.kovrin.test and ftp://x', [plain('www.kovrin.test and ftp://x')]],
    ['an empty text', '', []],
  ])('%s', (_case, text, parts) => {
    expect(linkParts(text)).toEqual(parts);
  });
});
