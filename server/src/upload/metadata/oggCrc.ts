// The checksum of an Ogg page: CRC-32 with polynomial 0x04c11db7, unreflected,
// starting from 0, computed with the page's own checksum field set to zero.

const table = Array.from({ length: 256 }, (_, n) => {
  let r = n << 24;
  for (let i = 0; i < 8; i++) r = r & 0x80000000 ? (r << 1) ^ 0x04c11db7 : r << 1;
  return r >>> 0;
});

/** The checksum of `page`, whose bytes 22..26 must be zero. */
export function oggCrc(page: Uint8Array): number {
  let crc = 0;
  for (const byte of page) crc = ((crc << 8) ^ table[((crc >>> 24) ^ byte) & 0xff]) >>> 0;
  return crc;
}
