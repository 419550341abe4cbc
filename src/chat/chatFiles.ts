import { num } from '../core/num.ts';

type Num = number | string | undefined | null;

/** Stored files of chat messages, under the file base. */
export const chatFiles = {
  photo: (base: string, id: Num, rand: Num) => `${base}photo_${num(id)}.${num(rand)}.jpg`,
  video: (base: string, id: Num, rand: Num) => `${base}vid_${num(id)}.${num(rand)}.mp4`,
  still: (base: string, id: Num, rand: Num) => `${base}vidT_${num(id)}.${num(rand)}.jpg`,
};
