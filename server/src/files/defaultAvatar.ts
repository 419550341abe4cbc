// The picture served for a user without a photo: a grey head and shoulders,
// drawn here as a PNG so that every image decoder can show it.
import { encodePng } from './encodePng.ts';

const size = 128;
const background = [0xe0, 0xe0, 0xe0];
const figure = [0x9e, 0x9e, 0x9e];

function isFigure(x: number, y: number): boolean {
  const head = (x - 64) ** 2 + (y - 50) ** 2 <= 24 ** 2;
  const shoulders = ((x - 64) / 44) ** 2 + ((y - 122) / 38) ** 2 <= 1;
  return head || shoulders;
}

function draw(): Buffer {
  return encodePng(size, size, (x, y) => (isFigure(x + 0.5, y + 0.5) ? figure : background));
}

let picture: Buffer | undefined;

export function defaultAvatar(): Buffer {
  picture ??= draw();
  return picture;
}
