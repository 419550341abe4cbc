// Draws the app's icons from its own logo in Chromium's canvas: the Android
// launcher icons at each screen density (square with rounded corners, and
// round), and the web app's favicon and install icons (square) in public/.
// Run with `npx tsx scripts/makeLauncherIcons.ts` after the logo changes.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../e2e/browser.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android', 'app', 'src', 'main', 'res');
/** Launcher icon sides in pixels by density folder. */
const SIDES = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
/** Web icon sides: the favicon, the home-screen icon of phones, and the install icons. */
const WEB_SIDES = [32, 180, 192, 512];
const webIcons = join(root, 'public', 'icons');

const logo = `data:image/png;base64,${readFileSync(join(root, 'src', 'icons', 'logo.png')).toString('base64')}`;

const browser = await launchChromium();
const page = await browser.newPage();

async function drawIcon(side: number, round: boolean): Promise<Buffer> {
  const png = await page.evaluate(
    async ({ logo, side, round }) => {
      const image = new Image();
      image.src = logo;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = side;
      const g = canvas.getContext('2d') as CanvasRenderingContext2D;
      g.beginPath();
      if (round) g.arc(side / 2, side / 2, side / 2, 0, 2 * Math.PI);
      else g.roundRect(0, 0, side, side, side * 0.18);
      g.fillStyle = '#ffffff';
      g.fill();
      g.clip();
      const inset = side * 0.1;
      g.drawImage(image, inset, inset, side - 2 * inset, side - 2 * inset);
      return canvas.toDataURL('image/png').split(',')[1];
    },
    { logo, side, round },
  );
  return Buffer.from(png, 'base64');
}

for (const [density, side] of Object.entries(SIDES)) {
  for (const round of [false, true]) {
    const name = round ? 'ic_launcher_round.png' : 'ic_launcher.png';
    writeFileSync(join(res, `mipmap-${density}`, name), await drawIcon(side, round));
  }
}
mkdirSync(webIcons, { recursive: true });
for (const side of WEB_SIDES) writeFileSync(join(webIcons, `icon-${side}.png`), await drawIcon(side, false));
await browser.close();
console.log(`launcher icons written for ${Object.keys(SIDES).join(', ')}; web icons ${WEB_SIDES.join(', ')}`);
