// The contrast check of every text, on a page made to hold one case each:
// Arabic that axe's own rule passes over, a label under a field's see-through
// box, a placeholder, text on a picture with and without a veil, a text half
// under a panel, icons, and the texts the rule exempts or that are not on show.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './browser.ts';
import { contrastFailures } from './contrast.ts';

/**
 * The minified script is looked up beside the package's main entry, wherever that is installed;
 * createRequire supplies the `resolve` for it in an ES module.
 */
const axeScript = join(dirname(createRequire(import.meta.url).resolve('axe-core')), 'axe.min.js');

/** A grey and black square: a picture whose colours the check cannot know. */
const PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="2" height="1"><rect width="1" height="1" fill="#777"/></svg>',
  );

/**
 * Each case carries a data-testid, by which the tests find its line among the failures. The
 * expected ratios follow from the colours written here, and a new case that fails also changes the
 * total in the last test.
 */
const FIXTURE = `<!doctype html><html lang="ar" dir="rtl"><head><style>
  body { margin: 0; font: 14px sans-serif; background: #ffffff; }
  .field { position: relative; height: 40px; background: #ededed; margin: 8px; }
  .field input { position: absolute; inset: 0; width: 100%; background: transparent; border: 0; }
  .picture { width: 200px; height: 60px; background-image: url("${PICTURE}"); background-size: cover; }
  #faint-placeholder::placeholder { color: #aaaaaa; }
  #plain-placeholder::placeholder { color: #595959; }
</style></head><body>
  <p data-testid="faint-arabic" style="color: #999999">نص باهت لا يُقرأ</p>
  <p data-testid="dark-arabic" style="color: #333333">نص واضح</p>
  <div class="field"><span data-testid="main-on-grey" style="color: #007aff">الاسم</span><input aria-label="a"></div>
  <div class="field"><span data-testid="darker-on-grey" style="color: #0062cc">الاسم</span><input aria-label="b"></div>
  <input id="faint-placeholder" data-testid="faint-placeholder" placeholder="بحث">
  <input id="plain-placeholder" data-testid="plain-placeholder" placeholder="بحث">
  <div class="picture"><span data-testid="veiled" style="color: #000000; background: rgba(255,255,255,0.69)">اختر صورة</span></div>
  <div class="picture"><span data-testid="bare-on-picture" style="color: #ffffff">على الصورة</span></div>
  <button disabled data-testid="disabled" style="color: #cccccc; background: #ffffff">معطل</button>
  <span data-testid="icon" style="font-family: MaterialIcons; color: #949494">home</span>
  <span data-testid="faint-icon" style="font-family: MaterialIcons; color: #cccccc">home</span>
  <div style="position: relative; width: 60px; height: 60px"><img alt="" src="${PICTURE}" style="position: absolute; inset: 0; width: 100%; height: 100%">
    <span data-testid="icon-on-scrim" style="position: absolute; top: 0; font-family: MaterialIcons; color: #ffffff; background: rgba(0,0,0,0.45)">done</span>
    <span data-testid="bare-icon-on-photo" style="position: absolute; top: 30px; font-family: MaterialIcons; color: #000000">done</span></div>
  <div style="position: relative; width: 120px"><p data-testid="half-covered" style="color: #999999; margin: 0">سطر أول تحت اللوحة وسطر ثان ظاهر</p>
    <div style="position: absolute; top: 0; height: 10px; inset-inline: 0; background: #ffffff"></div></div>
  <div style="position: relative"><span data-testid="under-a-panel" style="color: #cccccc">مغطى</span>
    <div data-testid="panel" style="position: absolute; inset: 0; background: #ffffff"></div></div>
</body></html>`;

/**
 * One page and one run of the check serve all the tests; they only read `failures`, so their order
 * does not matter.
 */
let browser: Browser;
let page: Page;
let failures: string[];
beforeAll(async () => {
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.setContent(FIXTURE);
  // Runs the library's source inside the page, where it sets up the global `axe`, before the check
  // is made.
  await page.evaluate(readFileSync(axeScript, 'utf8'));
  failures = await contrastFailures(page);
});
afterAll(async () => {
  await browser?.close();
});

/** What the check said of the element with this test id, or null. */
const verdict = (id: string) => failures.find((f) => f.startsWith(`[data-testid="${id}"]`)) ?? null;

describe('the contrast check', () => {
  it('fails a faint Arabic text with its colours and ratio', () => {
    // The whole line is compared, which fixes the report's format: selector, quoted text, the two
    // colours, ratio and limit. The selector must stay in front, since `verdict` matches on it.
    expect(verdict('faint-arabic')).toBe(
      '[data-testid="faint-arabic"] "نص باهت لا يُقرأ": #999999 on #ffffff is 2.85:1, needs 4.5:1',
    );
  });

  it('reads a label under a field that paints nothing, against the grey behind both', () => {
    expect(verdict('main-on-grey')).toBe(
      '[data-testid="main-on-grey"] "الاسم": #007aff on #ededed is 3.43:1, needs 4.5:1',
    );
    // The darker blue reaches about 4.96:1 on the same grey, just over the limit.
    expect(verdict('darker-on-grey')).toBeNull();
  });

  it('reads placeholders on show', () => {
    expect(verdict('faint-placeholder')).toContain('#aaaaaa on #ffffff');
    // #595959 on white is about 7:1, while the #aaaaaa above comes to about 2.3:1.
    expect(verdict('plain-placeholder')).toBeNull();
  });

  it('takes the worst a picture may give: a veil that reads on any, bare white text that does not', () => {
    // The worst backdrop for black text is black. A white veil at 0.69 over it gives about
    // #b0b0b0, on which black still has about 9.7:1.
    expect(verdict('veiled')).toBeNull();
    // With no veil the picture is taken to be as white as the text, which makes 1:1.
    expect(verdict('bare-on-picture')).toContain('#ffffff on #ffffff');
  });

  it('judges a text whose first line lies under a panel by the lines on show', () => {
    // The panel covers only the top 10px, and the 120px box makes the text wrap, so part of it
    // stays visible and must still be judged.
    expect(verdict('half-covered')).toContain('#999999 on #ffffff');
  });

  it('takes the worst a photo beneath an icon may give: white on a scrim reads on any, bare black does not', () => {
    // A black scrim at 0.45 over white gives about #8c8c8c, where white has about 3.4:1: enough
    // for an icon's 3:1, though it would fail the 4.5:1 asked of text.
    expect(verdict('icon-on-scrim')).toBeNull();
    expect(verdict('bare-icon-on-photo')).toContain('#000000 on #000000');
  });

  it('judges an icon as a picture, at 3:1 whatever its size', () => {
    // The report says "icon" in place of the element's own text, `home`, which is only the name
    // the icon font draws from.
    expect(verdict('faint-icon')).toBe(
      '[data-testid="faint-icon"] "icon": #cccccc on #ffffff is 1.61:1, needs 3:1',
    );
    // #949494 on white is about 3.03:1, so this passes only because the icon limit applies.
    expect(verdict('icon')).toBeNull();
  });

  it('passes over what the rule exempts, a faint text under a panel (not on show) and the texts that read', () => {
    // The disabled button and the covered text are both #cccccc on white, 1.61:1, so they would be
    // reported if they were judged at all.
    expect(['dark-arabic', 'disabled', 'icon', 'under-a-panel'].map(verdict)).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // Seven is the faint Arabic, the blue label on grey, the faint placeholder, the bare text on a
    // picture, the half-covered text, the bare icon on a photo and the faint icon. The total
    // catches a failure on an element no test asks about.
    expect(failures).toHaveLength(7);
  });
});
