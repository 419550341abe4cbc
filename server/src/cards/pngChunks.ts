/** A PNG's size and the texts of its tEXt, zTXt and iTXt chunks, for tests that read what a picture carries. */
export function pngChunks(png: Buffer): { width: number; height: number; types: string[]; texts: string[] } {
  if (png.subarray(0, 8).toString('hex') !== '89504e470d0a1a0a') throw new Error('not a PNG');
  const types: string[] = [];
  const texts: string[] = [];
  let width = 0;
  let height = 0;
  for (let at = 8; at + 8 <= png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    types.push(type);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
    }
    if (type === 'tEXt' || type === 'zTXt' || type === 'iTXt') texts.push(data.toString('latin1'));
    at += 12 + length;
  }
  return { width, height, types, texts };
}
