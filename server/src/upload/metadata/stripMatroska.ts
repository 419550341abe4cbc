// WebM and Matroska: the tags, chapters and attachments of each segment, and
// the title and date of its Info and the names of its tracks, are overwritten
// in place by Void elements of the same length. Nothing moves, so the seek
// index and cues still point where they did. A live recorder writes segments
// and clusters of unknown size; a cluster of unknown size ends where the next
// top-level element begins.
import { need } from './need.ts';
import { overwriteWithVoid, readElement, type Element } from './ebml.ts';

const ids = {
  ebml: 0x1a45dfa3,
  docType: 0x4282,
  segment: 0x18538067,
  seekHead: 0x114d9b74,
  info: 0x1549a966,
  tracks: 0x1654ae6b,
  trackEntry: 0xae,
  cluster: 0x1f43b675,
  cues: 0x1c53bb6b,
  attachments: 0x1941a469,
  chapters: 0x1043a770,
  tags: 0x1254c367,
  title: 0x7ba9,
  dateUtc: 0x4461,
  name: 0x536e,
  void: 0xec,
  crc32: 0xbf,
};

const topLevel = new Set([
  ids.seekHead,
  ids.info,
  ids.tracks,
  ids.cluster,
  ids.cues,
  ids.attachments,
  ids.chapters,
  ids.tags,
  ids.void,
  ids.crc32,
]);
const voidedWhole = new Set([ids.tags, ids.attachments, ids.chapters]);
const voidedInInfo = new Set([ids.title, ids.dateUtc]);
const voidedInTrack = new Set([ids.name]);

/** Where an element of known size ends, held to `limit` (the last element of a recording cut short). */
const knownEnd = (el: Element, limit: number) => Math.min(el.data + el.size!, limit);

/** The children of a master element of known size, which must fill it exactly. */
function childrenOf(bytes: Buffer, parent: Element): Element[] {
  const end = parent.data + parent.size!;
  need(parent.size !== null && end <= bytes.length);
  const children: Element[] = [];
  for (let at = parent.data; at < end;) {
    const child = readElement(bytes, at);
    need(child.size !== null && child.data + child.size <= end);
    children.push(child);
    at = child.data + child.size;
  }
  return children;
}

/** Voids the children with the given IDs; a checksum over changed contents is voided too. */
function voidChildren(bytes: Buffer, parent: Element, voided: Set<number>) {
  const children = childrenOf(bytes, parent);
  const hit = children.filter((child) => voided.has(child.id));
  for (const child of hit) overwriteWithVoid(bytes, child.start, child.data + child.size!);
  const checksum = children.find((child) => child.id === ids.crc32);
  if (hit.length > 0 && checksum) overwriteWithVoid(bytes, checksum.start, checksum.data + checksum.size!);
}

/** Where a cluster of unknown size ends: at the first element that is not one of its own. */
function clusterEnd(bytes: Buffer, start: number, limit: number): number {
  let at = start;
  while (at < limit) {
    const child = readElement(bytes, at);
    if (topLevel.has(child.id) || child.id === ids.ebml || child.id === ids.segment) return at;
    need(child.size !== null);
    at = knownEnd(child, limit);
  }
  return limit;
}

/** Strips one segment; returns where it ends. */
function stripSegment(bytes: Buffer, segment: Element): number {
  const end = segment.size === null ? bytes.length : knownEnd(segment, bytes.length);
  let at = segment.data;
  while (at < end) {
    const el = readElement(bytes, at);
    // A segment of unknown size ends where the next file in a chain begins.
    if (segment.size === null && el.id === ids.ebml) return at;
    need(topLevel.has(el.id) && (el.size !== null || el.id === ids.cluster));
    const elEnd = el.size === null ? clusterEnd(bytes, el.data, end) : knownEnd(el, end);
    if (voidedWhole.has(el.id)) overwriteWithVoid(bytes, el.start, elEnd);
    else if (el.id === ids.info) voidChildren(bytes, el, voidedInInfo);
    else if (el.id === ids.tracks)
      for (const track of childrenOf(bytes, el))
        if (track.id === ids.trackEntry) voidChildren(bytes, track, voidedInTrack);
    at = elEnd;
  }
  return end;
}

/** The EBML header at `at`, which must name a WebM or Matroska document; returns where it ends. */
function checkHeader(bytes: Buffer, at: number): number {
  const header = readElement(bytes, at);
  need(header.id === ids.ebml);
  const docType = childrenOf(bytes, header).find((child) => child.id === ids.docType);
  need(docType !== undefined);
  const name = bytes.toString('latin1', docType.data, docType.data + docType.size!).replace(/\0+$/, '');
  need(name === 'webm' || name === 'matroska');
  return header.data + header.size!;
}

/** Strips a WebM or Matroska file in place; throws for bytes that are not one. */
export function stripMatroska(bytes: Buffer): Buffer {
  let at = checkHeader(bytes, 0);
  let segments = 0;
  while (at < bytes.length) {
    const el = readElement(bytes, at);
    if (el.id === ids.ebml) at = checkHeader(bytes, at);
    else if (el.id === ids.segment) {
      at = stripSegment(bytes, el);
      segments++;
    } else {
      need(el.id === ids.void && el.size !== null);
      at = knownEnd(el, bytes.length);
    }
  }
  need(segments > 0);
  return bytes;
}
