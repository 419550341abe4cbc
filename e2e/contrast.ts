// Contrast of every text a page shows, worked out with axe's own colour
// functions. axe's rule passes over text it takes for an icon font's
// ligatures, and joined Arabic letters look like that to it, so it leaves
// Arabic screens unread; this reads every visible text node in any language,
// and every placeholder on show. Icons are judged too, as pictures that
// carry meaning: at 3:1.
import type { Page } from 'playwright-core';

/**
 * Each visible text whose colour does not stand out enough from what lies
 * behind it, as "element "text": colour on background, ratio, needed ratio".
 * axe must already be on the page.
 */
export function contrastFailures(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    interface AxeColor {
      alpha: number;
      toHexString(): string;
    }
    interface Ratio {
      isValid: boolean;
      contrastRatio: number;
      expectedContrastRatio: number;
    }
    const axe = (
      window as unknown as {
        axe: {
          setup(node: Node): void;
          teardown(): void;
          commons: {
            dom: { isVisibleOnScreen(el: Element): boolean };
            color: {
              Color: new () => AxeColor & { parseString(text: string): AxeColor };
              getBackgroundColor(el: Element, bgNodes: Element[]): AxeColor | null;
              getForegroundColor(el: Element, noScroll: boolean, bg: AxeColor): AxeColor | null;
              getOwnBackgroundColor(style: CSSStyleDeclaration): AxeColor;
              elementHasImage(el: Element, style: CSSStyleDeclaration): boolean;
              flattenColors(source: AxeColor, backdrop: AxeColor): AxeColor;
              hasValidContrastRatio(bg: AxeColor, fg: AxeColor, fontSize: number, bold: boolean): Ratio;
              incompleteData: { get(key: string): string | undefined };
            };
          };
        };
      }
    ).axe;
    const { color, dom } = axe.commons;
    const parsed = (text: string) => new color.Color().parseString(text);

    /** The element by its nearest test id and its tag. */
    const where = (el: Element) => {
      const named = el.closest('[data-testid]');
      const id = named ? `[data-testid="${named.getAttribute('data-testid')}"]` : '';
      return `${id}${named === el ? '' : ` ${el.tagName.toLowerCase()}`}`.trim() || el.tagName.toLowerCase();
    };
    /**
     * Inactive controls are exempt from the contrast rule; a covered screen or a hidden tab (inert,
     * out of reach) is not on show.
     */
    const exempt = (el: Element) => !!el.closest('[aria-disabled="true"], :disabled, [inert]');
    /** Icon glyphs are pictures, not text: they need 3:1 whatever their size. */
    const isIcon = (el: Element) => /icons/i.test(getComputedStyle(el).fontFamily);
    const ICON_CONTRAST = 3;
    const bold = (style: CSSStyleDeclaration) =>
      parseFloat(style.fontWeight) >= 700 || style.fontWeight === 'bold';

    /** A layer paints nothing where it lies over a text: no colour, no picture, no text of its own. */
    const seeThrough = (layer: Element) => {
      const style = getComputedStyle(layer);
      const ownText = [...layer.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
      );
      const filled =
        (layer instanceof HTMLInputElement || layer instanceof HTMLTextAreaElement) && layer.value !== '';
      return (
        color.getOwnBackgroundColor(style).alpha === 0 &&
        !color.elementHasImage(layer, style) &&
        !ownText &&
        !filled
      );
    };
    /**
     * axe gives up on a text that any element overlaps, even one that paints
     * nothing there (a field's box over its label, a full-size touch target
     * beside a small one), or that lies over different things line by line.
     * Then the text is read here: where something paints over the middle of
     * each of its lines (a panel, a dialog, a row slid over its actions) it is
     * not on show and goes unjudged; otherwise the colours of the boxes holding it are
     * laid one over the other down to the first opaque one. A picture among
     * them, or one axe saw beneath the text (it lies over the first opaque
     * box), counts as black, mid grey and white in turn, and the worst stands.
     */
    const backgroundsThrough = (el: Element, lines: DOMRect[], pictureBelow: boolean): AxeColor[] | null => {
      const onShow = (line: DOMRect) => {
        const layers = document.elementsFromPoint(line.x + line.width / 2, line.y + line.height / 2);
        const holder = layers.findIndex((layer) => layer.contains(el));
        const over = layers
          .slice(0, holder < 0 ? layers.length : holder)
          .filter((layer) => !el.contains(layer));
        return over.every(seeThrough);
      };
      if (!lines.some(onShow)) return null;
      let seen = parsed('rgba(0, 0, 0, 0)');
      const overAnyPicture = () =>
        ['#000000', '#808080', '#ffffff'].map((under) => color.flattenColors(seen, parsed(under)));
      for (let box: Element | null = el; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        const own = color.getOwnBackgroundColor(style);
        if (pictureBelow && own.alpha === 1) return overAnyPicture();
        seen = color.flattenColors(seen, own);
        if (seen.alpha === 1) return [seen];
        if (color.elementHasImage(box, style)) return overAnyPicture();
      }
      return [color.flattenColors(seen, parsed('#ffffff'))];
    };
    /** The text's own colour laid over `bg`, faded by the opacity of the boxes holding it. */
    const inkOver = (el: Element, bg: AxeColor) => {
      const ink = parsed(getComputedStyle(el).color);
      for (let box: Element | null = el; box; box = box.parentElement) {
        ink.alpha *= parseFloat(getComputedStyle(box).opacity);
      }
      return ink.alpha < 1 ? color.flattenColors(ink, bg) : ink;
    };

    const failures: string[] = [];
    /**
     * Judges the text of `el`, its `lines` on the page, against what lies behind it, each
     * background it may have in turn, and tells the worst. `ink` gives the
     * text's colour on a background, and whether axe found that background;
     * `icon` judges it as an icon.
     */
    const judge = (
      el: Element,
      text: string,
      lines: DOMRect[],
      ink: (bg: AxeColor, byAxe: boolean) => AxeColor | null,
      icon = false,
    ) => {
      const shown = `${where(el)} "${text.trim().slice(0, 40)}"`;
      const style = getComputedStyle(el);
      const found = color.getBackgroundColor(el, []);
      const why = color.incompleteData.get('bgColor') ?? 'no reason given';
      const backgrounds = found
        ? [found]
        : ['bgOverlap', 'bgImage', 'imgNode', 'elmPartiallyObscuring', 'elmPartiallyObscured'].includes(why)
          ? backgroundsThrough(el, lines, why === 'bgImage' || why === 'imgNode')
          : why;
      if (backgrounds === null) return;
      if (typeof backgrounds === 'string') {
        failures.push(`${shown}: background unknown (${backgrounds})`);
        return;
      }
      const ratioOf = (bg: AxeColor, fg: AxeColor) => {
        const ratio = color.hasValidContrastRatio(bg, fg, parseFloat(style.fontSize), bold(style));
        if (!icon || !ratio) return ratio;
        const { contrastRatio } = ratio;
        return { ...ratio, isValid: contrastRatio >= ICON_CONTRAST, expectedContrastRatio: ICON_CONTRAST };
      };
      const ratios = backgrounds.map((bg) => {
        const fg = ink(bg, !!found);
        return { bg, fg, ratio: fg && ratioOf(bg, fg) };
      });
      const unknown = ratios.find((r) => !r.fg || !r.ratio);
      if (unknown) {
        failures.push(
          `${shown}: colour unknown (${color.incompleteData.get('fgColor') ?? 'no reason given'})`,
        );
        return;
      }
      const worst = ratios.reduce((a, b) => (b.ratio!.contrastRatio < a.ratio!.contrastRatio ? b : a));
      if (!worst.ratio!.isValid) {
        const { contrastRatio, expectedContrastRatio } = worst.ratio!;
        failures.push(
          `${shown}: ${worst.fg!.toHexString()} on ${worst.bg.toHexString()} is ${contrastRatio.toFixed(2)}:1, needs ${expectedContrastRatio}:1`,
        );
      }
    };

    axe.setup(document.documentElement);
    try {
      // Each element holding text, with the lines of its first text.
      const texts = new Map<Element, DOMRect[]>();
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement;
        if (!el || texts.has(el) || !node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const lines = [...range.getClientRects()];
        texts.set(el, lines.length > 0 ? lines : [el.getBoundingClientRect()]);
      }
      for (const [el, lines] of texts) {
        if (exempt(el) || !dom.isVisibleOnScreen(el)) continue;
        const icon = isIcon(el);
        // axe's foreground needs the layering it works out along with a background it finds.
        judge(
          el,
          icon ? 'icon' : (el.textContent ?? ''),
          lines,
          (bg, byAxe) => (byAxe ? color.getForegroundColor(el, false, bg) : inkOver(el, bg)),
          icon,
        );
      }
      const fields = document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
        'input[placeholder], textarea[placeholder]',
      );
      for (const field of fields) {
        if (field.value !== '' || !field.placeholder.trim() || exempt(field) || !dom.isVisibleOnScreen(field))
          continue;
        const placeholder = parsed(getComputedStyle(field, '::placeholder').color);
        judge(field, `placeholder ${field.placeholder}`, [field.getBoundingClientRect()], (bg) =>
          placeholder.alpha < 1 ? color.flattenColors(placeholder, bg) : placeholder,
        );
      }
    } finally {
      axe.teardown();
    }
    return failures;
  });
}
