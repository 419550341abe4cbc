// The picture served for a user without a photo: a grey head and shoulders,
// drawn here as a PNG so that every image decoder can show it.
import { crc32, deflateSync } from 'node:zlib';

const size = 128;
const background = [0xe0, 0xe0, 0xe0];
const figure = [0x9e, 0x9e, 0x9e];

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

function isFigure(x: number, y: number): boolean {
  const head = (x - 64) ** 2 + (y - 50) ** 2 <= 24 ** 2;
  const shoulders = ((x - 64) / 44) ** 2 + ((y - 122) / 38) ** 2 <= 1;
  return head || shoulders;
}

function draw(): Buffer {
  const row = 1 + size * 3;
  const pixels = Buffer.alloc(row * size);
  for (let y = 0; y < size; y++) {
    pixels[y * row] = 0; // no filter
    for (let x = 0; x < size; x++) {
      const colour = isFigure(x + 0.5, y + 0.5) ? figure : background;
      pixels.set(colour, y * row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

let picture: Buffer | undefined;

export function defaultAvatar(): Buffer {
  picture ??= draw();
  return picture;
}
