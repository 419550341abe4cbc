// Open Graph and Twitter card tags for the app's shared addresses, written into
// the page itself so that a crawler that runs no script sees them. Only what a
// stranger may see gets tags; everything else gets the plain page.
import type { AnswerCard, PageCard } from '../cards/cardData.ts';
import { cardAddress, type Cards } from '../cards/Cards.ts';
import { cardWords } from '../cards/cardWords.ts';
import { escapeXml } from '../cards/escapeXml.ts';

export interface Preview {
  lang: 'en' | 'ar';
  tags: string;
}

const messagePath = /^\/msg\/([1-9]\d{0,15})\/?$/;
const pagePath = /^\/([A-Za-z0-9_]{3,30})\/?$/;

/** Long texts are cut at a word near the limit; crawlers cut them anyway. */
function clip(text: string, max: number): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  if (flat.length <= max) return flat;
  const cut = flat.slice(0, max);
  const space = cut.lastIndexOf(' ');
  return `${(space > max * 0.6 ? cut.slice(0, space) : cut).trimEnd()}…`;
}

function tags(p: {
  title: string;
  description: string;
  image: string;
  url: string;
  lang: 'en' | 'ar';
}): string {
  const locale = p.lang === 'ar' ? 'ar_AR' : 'en_US';
  const meta: [string, string, string][] = [
    ['property', 'og:type', 'article'],
    ['property', 'og:site_name', 'Kovrin'],
    ['property', 'og:locale', locale],
    ['property', 'og:title', p.title],
    ['property', 'og:description', p.description],
    ['property', 'og:url', p.url],
    ['property', 'og:image', p.image],
    ['property', 'og:image:type', 'image/png'],
    ['property', 'og:image:width', '1200'],
    ['property', 'og:image:height', '630'],
    ['name', 'twitter:card', 'summary_large_image'],
    ['name', 'twitter:title', p.title],
    ['name', 'twitter:description', p.description],
    ['name', 'twitter:image', p.image],
  ];
  return meta
    .map(([attr, key, value]) => `<meta ${attr}="${key}" content="${escapeXml(value)}" />`)
    .join('\n    ');
}

function answerPreview(card: AnswerCard, base: string): Preview {
  const lang = card.rtl ? 'ar' : 'en';
  const words = cardWords[lang];
  const answer = card.voice ? words.voiceAnswer : card.answer;
  return {
    lang,
    tags: tags({
      lang,
      title: clip(words.answered.replace('@name', card.answerer.name), 90),
      description: clip(answer ? `${card.question} — ${answer}` : card.question, 200),
      image: base + cardAddress.answer(card.id, 'wide'),
      url: `${base}msg/${card.id}`,
    }),
  };
}

function pagePreview(card: PageCard, base: string): Preview {
  const lang = card.rtl ? 'ar' : 'en';
  return {
    lang,
    tags: tags({
      lang,
      title: clip(`${card.person.name} (@${card.person.code})`, 90),
      description: clip(card.bio.trim() || cardWords[lang].askMe, 200),
      image: base + cardAddress.page(card.person.code),
      url: base + card.person.code,
    }),
  };
}

/** The tags of a path, or null when it names nothing a stranger may see. */
export async function previewFor(cards: Cards, base: string, pathname: string): Promise<Preview | null> {
  const msg = messagePath.exec(pathname);
  if (msg) {
    const found = await cards.find(`/card/msg/${msg[1]}/wide.png`);
    return found?.data.kind === 'answer' ? answerPreview(found.data, base) : null;
  }
  const page = pagePath.exec(pathname);
  if (page && page[1] !== 'index') {
    const found = await cards.find(`/card/page/${page[1]}.png`);
    return found?.data.kind === 'page' ? pagePreview(found.data, base) : null;
  }
  return null;
}
