/**
 * The kinds of notification. A type-3 notification's target is a user, a type-6
 * one's the credential that changed (AccountChange), every other type's a message.
 */
export const NotificationType = {
  question: 1,
  answer: 2,
  follower: 3,
  like: 4,
  comment: 5,
  account: 6,
} as const;

/** What a type-6 notification tells its owner changed on their account. */
export const AccountChange = { password: 1, identifier: 2 } as const;

/** The kinds whose target is a message. */
export const aboutMessages = [
  NotificationType.question,
  NotificationType.answer,
  NotificationType.like,
  NotificationType.comment,
] as const;
