/**
 * The longest text the server keeps in each field the app lets a person type,
 * in characters. Inputs stop there, so that no request goes out that the server
 * must refuse for its length.
 */
export const fieldLimits = {
  name: 50,
  bio: 300,
  identifier: 30,
  password: 1024,
  search: 50,
  question: 2000,
  answer: 5000,
  comment: 1000,
  chatMessage: 5000,
  status: 700,
} as const;
