// The SVG of a card: the question with its asker (or "Anonymous" and the mask),
// the answer or a voice mark with its length, the answerer, the app's name and
// the page address. Everything is laid out here; the renderer only draws.
import { MASK, TIES } from '../../../src/icons/maskPaths.ts';
import type { AnswerCard, CardData, PageCard, Person } from './cardData.ts';
import type { CardFonts } from './cardFonts.ts';
import { cardSizes, type CardSize } from './cardSizes.ts';
import { cardWords, type CardWords } from './cardWords.ts';
import { isRightToLeft, type Faces } from './textRuns.ts';
import { textSvg } from './textSvg.ts';
import { wrapText } from './wrapText.ts';

/** What the SVG needs besides the card: pictures as data addresses, the voice's length. */
export interface CardExtras {
  /**
   * Keyed by Person.picture. Each person on the card needs an entry, because personRow looks the
   * picture up by that name.
   */
  pictures: Record<string, string>;
  /**
   * Null for a text answer or an unknown length; a voice mark is then drawn without a time.
   */
  voiceSeconds: number | null;
  /** The page address shown at the foot, without its scheme. */
  address: string;
}

const colors = { main: '#007aff', deep: '#3a2fd0', panel: '#ffffff', text: '#1c1c1e', muted: '#6e6e73' };

/** Sizes of one layout, in pixels. */
interface Metrics {
  /**
   * From the picture's edge to a panel, and the inset of the name and address lines.
   */
  margin: number;
  /**
   * Between a panel's edge and its contents on all sides; also the radius of its corners.
   */
  pad: number;
  /**
   * Used both between the blocks of a panel and between panels.
   */
  gap: number;
  brand: number;
  brandY: number;
  footY: number;
  foot: number;
  askerAvatar: number;
  askerName: number;
  question: number;
  questionLines: number;
  answererAvatar: number;
  answererName: number;
  answererCode: number;
  answer: number;
  /**
   * An upper limit: the answer or bio gets fewer lines when the room left over is smaller.
   */
  answerLines: number;
  /**
   * Top and bottom bound the band the panels are centred in: 1400 pixels high on a story, 514 on a
   * wide picture.
   */
  top: number;
  bottom: number;
}

/**
 * The name and address must stay outside the band from top to bottom, or panels would cover them.
 * A story has them at 210 and 1800 around 300 to 1700; a wide picture has both at 62, above 92.
 */
const metrics: Record<CardSize, Metrics> = {
  story: {
    margin: 80,
    pad: 48,
    gap: 40,
    brand: 76,
    brandY: 210,
    footY: 1800,
    foot: 40,
    askerAvatar: 80,
    askerName: 40,
    question: 48,
    questionLines: 6,
    answererAvatar: 112,
    answererName: 46,
    answererCode: 36,
    answer: 54,
    answerLines: 12,
    top: 300,
    bottom: 1700,
  },
  wide: {
    margin: 50,
    pad: 26,
    gap: 16,
    brand: 40,
    brandY: 62,
    footY: 62,
    foot: 26,
    askerAvatar: 44,
    askerName: 26,
    question: 30,
    questionLines: 2,
    answererAvatar: 64,
    answererName: 30,
    answererCode: 24,
    answer: 36,
    answerLines: 4,
    top: 92,
    bottom: 606,
  },
};

/** Characters of a text that are laid out; more never fit on a card. */
const shownAtMost = 1500;

/**
 * Rounded so that heights add up in whole pixels: 48 gives 67, 54 gives 76.
 */
const lineHeight = (size: number) => Math.round(size * 1.4);

/**
 * The height is known before anything is drawn. That lets panels be measured, given line limits
 * and centred first, with draw called once the final y is settled.
 */
interface Block {
  height: number;
  /** Draws the block with its top at y. */
  draw(y: number): string;
}

/**
 * Takes the centre, not the corner. The clip id must be unique in the whole SVG, as the image
 * refers to it by id. "slice" fills the square and crops the longer side of a picture that is not
 * square.
 */
function avatar(cx: number, cy: number, size: number, href: string, clipId: string): string {
  const r = size / 2;
  return (
    `<clipPath id="${clipId}"><circle cx="${cx}" cy="${cy}" r="${r}"/></clipPath>` +
    `<image href="${href}" x="${cx - r}" y="${cy - r}" width="${size}" height="${size}" preserveAspectRatio="xMidYMid slice" clip-path="url(#${clipId})"/>`
  );
}

/**
 * Scales the mask paths, taken as a 24 by 24 box, to 70% of the circle and centres them. At size
 * 80 the scale is 56 / 24, so the box reaches 28 pixels to each side of the centre.
 */
function maskAvatar(cx: number, cy: number, size: number): string {
  const k = (size * 0.7) / 24;
  const at = `translate(${cx - 12 * k} ${cy - 12 * k}) scale(${k})`;
  return (
    `<circle cx="${cx}" cy="${cy}" r="${size / 2}" fill="${colors.main}"/>` +
    `<g transform="${at}"><path d="${MASK}" fill="#ffffff" fill-rule="evenodd"/>` +
    `<path d="${TIES}" stroke="#ffffff" stroke-width="0.9" stroke-linecap="round" fill="none"/></g>`
  );
}

/**
 * Turns one card into panels for one layout and direction. Its methods measure at once and return
 * blocks whose draw runs later. Make a new one for each picture, since it counts the clip ids
 * used.
 */
class Composer {
  /**
   * Goes up as pictures are drawn, giving p0, p1 and so on, so that asker and answerer do not
   * share a clip.
   */
  private clips = 0;
  constructor(
    private readonly faces: Faces,
    private readonly m: Metrics,
    private readonly width: number,
    private readonly rtl: boolean,
    private readonly words: CardWords,
    private readonly extras: CardExtras,
  ) {}

  /**
   * The column the contents of each panel share: 1080 - 2 * (80 + 48) = 824 pixels on a story,
   * 1048 on a wide picture.
   */
  private get inner() {
    return { x: this.m.margin + this.m.pad, width: this.width - 2 * (this.m.margin + this.m.pad) };
  }

  /** A person's row: picture at the start side, then the name and, when given, the identifier under it. */
  private personRow(
    person: Person | null,
    avatarSize: number,
    nameSize: number,
    codeSize: number | null,
  ): Block {
    const { x, width } = this.inner;
    // The taller of picture and text. A story's answerer has a 112 pixel picture but 64 + 50 = 114
    // pixels of text, so the row is 114; its asker has one 56 pixel line beside 80, so the row is
    // 80.
    const height = Math.max(avatarSize, lineHeight(nameSize) + (codeSize ? lineHeight(codeSize) : 0));
    return {
      height,
      draw: (y) => {
        const cx = this.rtl ? x + width - avatarSize / 2 : x + avatarSize / 2;
        const cy = y + height / 2;
        // No person means an anonymous asker, who gets the mask here and the word for anonymous
        // below.
        const picture = person
          ? avatar(cx, cy, avatarSize, this.extras.pictures[person.picture], `p${this.clips++}`)
          : maskAvatar(cx, cy, avatarSize);
        // Half the name's size separates picture and text. Right to left, the text column starts
        // at x and ends that far before the picture.
        const textX = this.rtl ? x : x + avatarSize + nameSize * 0.5;
        const textWidth = width - avatarSize - nameSize * 0.5;
        const lines = codeSize ? lineHeight(nameSize) + lineHeight(codeSize) : lineHeight(nameSize);
        const top = y + (height - lines) / 2;
        const nameStyle = { faces: this.faces, size: nameSize, bold: true };
        // Held to one line, because the row's height counts just one for the name.
        const name = wrapText(person ? person.name : this.words.anonymous, this.rtl, nameStyle, textWidth, 1);
        let out =
          picture +
          textSvg(name, this.rtl, nameStyle, {
            x: textX,
            width: textWidth,
            y: top + nameSize * 1.05,
            lineHeight: 0,
            color: colors.text,
          });
        if (codeSize && person) {
          const codeStyle = { faces: this.faces, size: codeSize };
          // An identifier reads left to right, whichever side it stands on.
          out += textSvg([`@${person.code}`], false, codeStyle, {
            x: textX,
            width: textWidth,
            align: this.rtl ? 'right' : 'left',
            y: top + lineHeight(nameSize) + codeSize * 1.05,
            lineHeight: 0,
            color: colors.muted,
          });
        }
        return out;
      },
    };
  }

  /** A text wrapped in the panel's width, aligned by its own direction. */
  private paragraph(whole: string, size: number, maxLines: number, color = colors.text): Block {
    // No card shows more than this, so a very long text costs no more to lay out.
    const text = whole.slice(0, shownAtMost);
    // A text without any letter, such as digits or emoji, follows the card's direction; one with
    // letters goes by its own, so an English question stays left to right on an Arabic card.
    const rtl = isRightToLeft(text) || (this.rtl && !/\p{L}/u.test(text));
    const style = { faces: this.faces, size };
    const { x, width } = this.inner;
    // Wrapped now rather than in draw, because the number of lines decides the height: three lines
    // at size 48 take 201 pixels.
    const lines = wrapText(text, rtl, style, width, maxLines);
    const lh = lineHeight(size);
    return {
      height: lines.length * lh,
      draw: (y) => textSvg(lines, rtl, style, { x, width, y: y + size * 1.05, lineHeight: lh, color }),
    };
  }

  /** The voice answer's mark: a play button, a wave and the length. */
  private voiceMark(size: number): Block {
    const { x, width } = this.inner;
    const height = size * 2;
    const seconds = this.extras.voiceSeconds;
    // 42 seconds become " 0:42" and 125 become " 2:05". The leading space parts the time from the
    // label; an unknown length leaves the label alone.
    const length =
      seconds === null
        ? ''
        : ` ${Math.floor(seconds / 60)}:${String(Math.round(seconds % 60)).padStart(2, '0')}`;
    return {
      height,
      draw: (y) => {
        const cy = y + height / 2;
        const r = size * 0.9;
        const cx = this.rtl ? x + width - r : x + r;
        const tri = size * 0.45;
        const play =
          `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${colors.main}"/>` +
          `<path d="M${cx - tri * 0.5} ${cy - tri} L${cx + tri} ${cy} L${cx - tri * 0.5} ${cy + tri} Z" fill="#fff"/>`;
        const bars: string[] = [];
        const barsStart = this.rtl ? cx - r - size * 0.6 : cx + r + size * 0.6;
        for (let i = 0; i < 14; i++) {
          // The heights come from the bar's index, not from the recording, so the wave is the same
          // for each voice answer. They lie between 0.3 and 1 times the size.
          const h = size * (0.3 + 0.7 * Math.abs(Math.sin(i * 1.7)));
          // A rectangle's x is its left edge, so right to left the bar's own width is taken off as
          // well.
          const bx = this.rtl ? barsStart - i * size * 0.36 - size * 0.18 : barsStart + i * size * 0.36;
          bars.push(
            `<rect x="${bx}" y="${cy - h / 2}" width="${size * 0.18}" height="${h}" rx="${size * 0.09}" fill="${colors.main}"/>`,
          );
        }
        const labelStyle = { faces: this.faces, size: size * 0.8, bold: true };
        // Circle, 14 bar steps and a space of 0.6 sizes on either side of the wave; the 14 must
        // match the loop. At size 54 this is about 434 pixels, leaving some 390 of a story's 824
        // for the label.
        const waveWidth = 14 * size * 0.36 + size * 1.2 + 2 * r;
        const label = textSvg([`${this.words.voiceAnswer}${length}`], this.rtl, labelStyle, {
          x: this.rtl ? x : x + waveWidth,
          width: width - waveWidth,
          y: cy + size * 0.3,
          lineHeight: 0,
          color: colors.text,
        });
        return play + bars.join('') + label;
      },
    };
  }

  /** A white panel around blocks stacked with a gap. */
  panel(blocks: Block[]): Block {
    // Expects at least one block, as the gaps are counted as one fewer than the blocks. An asker
    // row of 80 and a one-line question of 67 on a story make 96 + 80 + 67 + 40 = 283.
    const { pad, gap, margin } = this.m;
    const height = 2 * pad + blocks.reduce((s, b) => s + b.height, 0) + gap * (blocks.length - 1);
    return {
      height,
      draw: (y) => {
        let out = `<rect x="${margin}" y="${y}" width="${this.width - 2 * margin}" height="${height}" rx="${pad}" fill="${colors.panel}"/>`;
        let top = y + pad;
        for (const b of blocks) {
          out += b.draw(top);
          top += b.height + gap;
        }
        return out;
      },
    };
  }

  /**
   * The question is laid out first, up to its own line limit, since its height decides what the
   * answer may use.
   */
  answerPanels(card: AnswerCard, room: number): Block[] {
    const m = this.m;
    const question = this.panel([
      this.personRow(card.asker, m.askerAvatar, m.askerName, null),
      this.paragraph(card.question, m.question, m.questionLines),
    ]);
    const head = this.personRow(card.answerer, m.answererAvatar, m.answererName, m.answererCode);
    // The answer takes the lines that are left, up to its own limit.
    const left = room - question.height - m.gap - 2 * m.pad - head.height - m.gap;
    // With a one-line question on a story, 1400 - 283 - 40 - 96 - 114 - 40 leaves 827 pixels,
    // which is 10 lines of 76; a six-line question leaves 492, or 6 lines. At least one line is
    // kept even when nothing is left.
    const lines = Math.max(1, Math.min(m.answerLines, Math.floor(left / lineHeight(m.answer))));
    // A voice answer shows its mark even if it also has text. An answer with neither repeats the
    // question, so the panel is not left empty.
    const body = card.voice
      ? this.voiceMark(m.answer)
      : this.paragraph(card.answer || card.question, m.answer, lines);
    return [question, this.panel([head, body])];
  }

  pagePanels(card: PageCard, room: number): Block[] {
    const m = this.m;
    const head = this.personRow(card.person, m.answererAvatar, m.answererName, m.answererCode);
    const ask = this.paragraph(this.words.askMe, m.question, 2, colors.main);
    // The invitation is measured before the bio, so a long bio gives up lines and the invitation
    // stays. Both gaps around the bio are set aside.
    const left = room - 2 * m.pad - head.height - ask.height - 2 * m.gap;
    const lines = Math.max(1, Math.min(m.answerLines, Math.floor(left / lineHeight(m.answer))));
    const blocks = [head];
    // A blank bio is left out altogether, as even an empty block would add a second gap.
    if (card.bio.trim()) blocks.push(this.paragraph(card.bio, m.answer, lines));
    blocks.push(ask);
    return [this.panel(blocks)];
  }
}

/** The app's name and the address: centred above and below on a story, across the top of a wide one. */
function brandAndAddress(size: CardSize, faces: Faces, rtl: boolean, address: string): string {
  const m = metrics[size];
  const { width } = cardSizes[size];
  const brandStyle = { faces, size: m.brand, bold: true };
  const footStyle = { faces, size: m.foot };
  const across = { x: m.margin, width: width - 2 * m.margin, lineHeight: 0, color: '#ffffff' };
  if (size === 'story')
    return (
      textSvg(['Kovrin'], false, brandStyle, { ...across, y: m.brandY, align: 'centre' }) +
      textSvg([address], false, footStyle, { ...across, y: m.footY, align: 'centre' })
    );
  // The name stands where reading starts and the address at the other end, so the two swap sides
  // on a right-to-left card. Both texts themselves run left to right.
  return (
    textSvg(['Kovrin'], false, brandStyle, { ...across, y: m.brandY, align: rtl ? 'right' : 'left' }) +
    textSvg([address], false, footStyle, { ...across, y: m.footY - 4, align: rtl ? 'left' : 'right' })
  );
}

export function composeCard(data: CardData, size: CardSize, fonts: CardFonts, extras: CardExtras): string {
  const { width, height } = cardSizes[size];
  const m = metrics[size];
  // The card's direction also picks its language: Arabic words for right to left, English
  // otherwise.
  const words = cardWords[data.rtl ? 'ar' : 'en'];
  const composer = new Composer(fonts.faces, m, width, data.rtl, words, extras);
  const room = m.bottom - m.top;
  const panels = data.kind === 'answer' ? composer.answerPanels(data, room) : composer.pagePanels(data, room);
  const total = panels.reduce((s, p) => s + p.height, 0) + m.gap * (panels.length - 1);
  // Spare room is split evenly above and below: panels of 649 pixels on a story start at 300 + 751
  // / 2 = 675.5. Panels taller than the room start at the top instead of moving up over the name.
  let y = m.top + Math.max(0, (room - total) / 2);
  let body = '';
  for (const p of panels) {
    body += p.draw(y);
    y += p.height + m.gap;
  }
  // SVG paints in document order, so the background has to come first, with the name, address and
  // panels over it.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colors.main}"/>` +
    `<stop offset="1" stop-color="${colors.deep}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>` +
    brandAndAddress(size, fonts.faces, data.rtl, extras.address) +
    body +
    `</svg>`
  );
}
