/*
 * Turns the chat store's typing state and a last-seen time in seconds into one text with its
 * colour. Nothing is kept between calls, so an answer holds only for the moment it was asked.
 */
import type { Common } from '../core/Common.ts';
import { num } from '../core/num.ts';
import { fixedShades } from '../core/Clr.ts';
import { chatStoreOf } from './ChatScreenStore.ts';
import { lastSeenText } from './lastSeenText.ts';
import { typingTexts } from './typingTexts.ts';

/** The presence line: typing first, then online, then when last seen, else the hint. */
export function presenceLine(common: Common, chat: unknown, lastSeen: number | false) {
  const { strings } = common;
  const typing = chatStoreOf(common).isTyping(chat);
  if (typing.status) return { text: strings[typingTexts[typing.type]], color: fixedShades.online };
  const seen = num(lastSeen);
  // A time at or past the current second counts as online, so the ONLINE_UNTIL_OFFLINE mark stays
  // here.
  if (seen !== 0 && seen >= Math.floor(common.platform.clock.now() / 1000))
    return { text: strings.online, color: fixedShades.online };
  if (seen !== 0) return { text: lastSeenText(common, seen), color: fixedShades.textMuted };
  return { text: strings.tabHereForMoreInfo, color: fixedShades.textFaint };
}
