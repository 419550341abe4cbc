// MP4 and its relatives (M4A, 3GP, QuickTime): the boxes that carry tags
// (udta, meta, uuid) at the top, in the movie and in its tracks become `free`
// boxes of the same size with their contents zeroed, and the movie's, tracks'
// and media's creation and modification times are zeroed. Nothing moves, so
// every offset into the media data still holds.
import { need } from './need.ts';

interface Box {
  type: string;
  start: number;
  content: number;
  end: number;
}

const tagBoxes = new Set(['udta', 'meta', 'uuid']);
const datedBoxes = new Set(['mvhd', 'tkhd', 'mdhd']);

/** The boxes between start and end; `open` lets the last one run past the end (a recording cut short). */
function boxesIn(bytes: Buffer, start: number, end: number, open = false): Box[] {
  const boxes: Box[] = [];
  let at = start;
  while (at < end) {
    // Some writers end a container with a zero word.
    if (end - at < 8) {
      need(bytes.subarray(at, end).every((b) => b === 0));
      break;
    }
    let size = bytes.readUInt32BE(at);
    let content = at + 8;
    if (size === 1) {
      need(end - at >= 16);
      size = Number(bytes.readBigUInt64BE(at + 8));
      content = at + 16;
    } else if (size === 0) size = end - at;
    need(size >= content - at);
    const boxEnd = open && at + size > end ? end : at + size;
    need(boxEnd <= end);
    boxes.push({ type: bytes.toString('latin1', at + 4, at + 8), start: at, content, end: boxEnd });
    at = boxEnd;
  }
  return boxes;
}

function blank(bytes: Buffer, box: Box) {
  bytes.write('free', box.start + 4, 'latin1');
  bytes.fill(0, box.content, box.end);
}

/** Zeroes a full box's creation and modification times (32 bits each in version 0, 64 in version 1). */
function undate(bytes: Buffer, box: Box) {
  const length = bytes[box.content] === 1 ? 16 : 8;
  need(box.content + 4 + length <= box.end);
  bytes.fill(0, box.content + 4, box.content + 4 + length);
}

/** Strips a container's children, going into the ones that hold tracks and media. */
function stripChildren(bytes: Buffer, parent: Box) {
  for (const box of boxesIn(bytes, parent.content, parent.end)) {
    if (tagBoxes.has(box.type)) blank(bytes, box);
    else if (datedBoxes.has(box.type)) undate(bytes, box);
    else if (box.type === 'trak' || box.type === 'mdia') stripChildren(bytes, box);
  }
}

/** Strips an MP4 file in place; throws for bytes that are not one. */
export function stripMp4(bytes: Buffer): Buffer {
  const top = boxesIn(bytes, 0, bytes.length, true);
  need(top[0]?.type === 'ftyp' && top.some((box) => box.type === 'moov'));
  for (const box of top) {
    if (tagBoxes.has(box.type)) blank(bytes, box);
    else if (box.type === 'moov') stripChildren(bytes, box);
  }
  return bytes;
}
