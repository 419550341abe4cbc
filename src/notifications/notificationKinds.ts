// What each kind of notification says, its icon, and the screen a tap opens.
import { num } from '../core/num.ts';
import type { ScreenName, ScreenParams } from '../core/ScreenTable.ts';
import type { StringKey } from '../strings/en.ts';
import type { NotificationRecord } from '../accounts/types.ts';

export interface NotificationKind {
  text: StringKey;
  /** Where the text depends on the item; `text` otherwise. */
  textOf?(item: NotificationRecord): StringKey;
  /** About the owner's own account: no one sent it, so no picture of a sender. */
  own?: boolean;
  /** A glyph of the Material Icons set. */
  icon: string;
  opens(item: NotificationRecord): { screen: ScreenName; params: ScreenParams };
}

const message = (item: NotificationRecord) => ({
  screen: 'KovrinMsg' as const,
  params: { id: num(item.target) },
});

export const notificationKinds: Readonly<Record<number, NotificationKind>> = {
  1: { text: 'sentYouAuestion', icon: 'email', opens: () => ({ screen: 'KovrinInbox', params: {} }) },
  2: { text: 'answeredYourQuestion', icon: 'question-answer', opens: message },
  3: {
    text: 'hasBecomeOneOfYourFollowers',
    icon: 'person-add',
    opens: (item) => ({ screen: 'KovrinProfile', params: { id: num(item.target) } }),
  },
  4: { text: 'gotNewLikeFrom', icon: 'thumb-up', opens: message },
  5: {
    text: 'newCommentFrom',
    icon: 'comment',
    opens: (item) => ({ screen: 'KovrinMsg', params: { id: num(item.target), withComments: true } }),
  },
  // The password (target 1) or the identifier (2) changed: the owner checks where they are signed in.
  6: {
    text: 'passwordChangedNotice',
    textOf: (item) => (num(item.target) === 2 ? 'identifierChangedNotice' : 'passwordChangedNotice'),
    own: true,
    icon: 'lock',
    opens: () => ({ screen: 'KovrinSessions', params: {} }),
  },
};

/** The kind of an item, or nothing for a kind the app does not show. */
export function kindOf(item: NotificationRecord): NotificationKind | undefined {
  return notificationKinds[num(item.type)];
}
