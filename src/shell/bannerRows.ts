// How the banner draws each kind of item: a conversation uses the chats
// list's row and a notification the notification centre's row. Until those
// rows exist, both draw a plain row with the item's name and text.
import { createElement, type ReactNode } from 'react';
import { Lang } from '../core/Lang.ts';
import { num } from '../core/num.ts';
import type { StringKey, Strings } from '../strings/en.ts';
import { BannerPlainRow } from './BannerPlainRow.tsx';

/** A banner item: a conversation of the chats list, or a notification. */
export interface BannerItem {
  /** Set on a conversation: its id. */
  chat?: number | string;
  uname?: string;
  /** A conversation's last message. */
  body?: string;
  /** A notification's kind. */
  type?: number | string;
  /** A notification's sender; 0 when anonymous. */
  uid?: number | string;
  time?: number | string;
  [field: string]: unknown;
}

/** The row of a conversation; `close` clears the banner after the row has opened it. */
export function chatBannerRow(item: BannerItem, close: () => void): ReactNode {
  return createElement(BannerPlainRow, { name: item.uname ?? '', text: item.body ?? '', onPress: close });
}

/** The row of a notification; `close` clears the banner after the row has opened its target. */
export function notificationBannerRow(item: BannerItem, strings: Strings, close: () => void): ReactNode {
  const name = num(item.uid) === 0 ? strings.anonymous : (item.uname ?? '');
  const key = NOTIFICATION_TEXTS[num(item.type)];
  const text = key ? Lang.fill(strings[key], '@name', name) : '';
  return createElement(BannerPlainRow, { name, text, onPress: close });
}

const NOTIFICATION_TEXTS: Record<number, StringKey> = {
  1: 'sentYouAuestion',
  2: 'answeredYourQuestion',
  3: 'hasBecomeOneOfYourFollowers',
  4: 'gotNewLikeFrom',
  5: 'newCommentFrom',
};
