/** Pictures in a bubble are at most this share of the window's width: the window divided by 1.5. */
const WINDOW_SHARE = 1 / 1.5;

/** A picture's drawn size: its own, scaled down to the window's width ÷ 1.5 when wider, keeping its shape. */
export function mediaSize(
  width: number,
  height: number,
  windowWidth: number,
): { width: number; height: number } {
  const max = windowWidth * WINDOW_SHARE;
  if (!(width > 0) || !(height > 0)) return { width: max, height: max / 2 };
  if (width <= max) return { width, height };
  return { width: max, height: (height * max) / width };
}
