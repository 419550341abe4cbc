import { num } from './num.ts';

/** The address of a user's picture: `user_<id>.<rand>.jpg` under the file base. */
export function userPicture(fileBase: string, id: unknown, rand: unknown): string {
  return `${fileBase}user_${num(id)}.${num(rand)}.jpg`;
}
