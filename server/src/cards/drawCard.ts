import { Resvg } from '@resvg/resvg-js';
import type { CardData } from './cardData.ts';
import { cardFonts } from './cardFonts.ts';
import type { CardSize } from './cardSizes.ts';
import { composeCard, type CardExtras } from './composeCard.ts';

/** What a drawing thread is handed: the card and everything it draws besides. */
export interface CardJob {
  data: CardData;
  size: CardSize;
  extras: CardExtras;
}

/** Lays a card out and draws it as a PNG; run on a drawing thread, as both steps take a while. */
export async function drawCard(job: CardJob): Promise<Buffer> {
  const fonts = await cardFonts();
  const svg = composeCard(job.data, job.size, fonts, job.extras);
  const options = {
    font: { loadSystemFonts: false, fontFiles: fonts.files, defaultFontFamily: 'Noto Sans' },
    logLevel: 'off' as const,
  };
  return new Resvg(svg, options).render().asPng();
}
