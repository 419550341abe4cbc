/** The pictures drawn: a story's portrait and a link preview's wide one. */
export const cardSizes = {
  story: { width: 1080, height: 1920 },
  wide: { width: 1200, height: 630 },
} as const;

export type CardSize = keyof typeof cardSizes;

export function isCardSize(name: string): name is CardSize {
  return Object.hasOwn(cardSizes, name);
}
