// Shared by the page-load benchmarks.

/**
 * Runs in the page before its scripts: on every frame, looks for a visible
 * element holding `text` and keeps the time of the first frame that has one.
 */
export function watchFor(text: string): void {
  const found = (): boolean => {
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!node.nodeValue?.includes(text) || !el) continue;
      const box = el.getBoundingClientRect();
      const onScreen = box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
      if (onScreen && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return true;
    }
    return false;
  };
  const check = () => {
    if (found()) Object.assign(window, { textVisibleAt: performance.now() });
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}
