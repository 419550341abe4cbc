/** The size that fits the window keeping the shape, never larger than the picture itself. */
export function fitInWindow(
  width: number,
  height: number,
  window: { width: number; height: number },
): { width: number; height: number } {
  if (!(width > 0 && height > 0)) return window;
  const ratio = Math.min(1, window.width / width, window.height / height);
  return { width: width * ratio, height: height * ratio };
}
