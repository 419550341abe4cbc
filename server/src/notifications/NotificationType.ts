/** The kinds of notification; a type-3 notification's target is a user, every other type's a message. */
export const NotificationType = {
  question: 1,
  answer: 2,
  follower: 3,
  like: 4,
  comment: 5,
} as const;
