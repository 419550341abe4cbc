// Records of statuses, with the server's field names. Numeric fields may
// arrive as numbers or decimal texts: read them through `num()`.

type Num = number | string;

/** One status, as the home reply's `status` array and `getStatus`'s `items` carry it. */
export interface StatusItem {
  id: Num;
  uid: Num;
  uname?: string;
  urand?: Num;
  ucode?: string;
  uconnecter?: Num;
  /** The text of a text status, or the caption of a photo or video. */
  body?: string;
  /** Background colour, 0xRRGGBB. */
  clr?: Num;
  photoId?: Num;
  photoRand?: Num;
  videoId?: Num;
  videoRand?: Num;
  /** 1 once the signed-in user has viewed it; the player sets it. */
  iView?: Num;
  /** 1 when the signed-in user follows the author; the player sets it after "Follow". */
  iFollow?: Num;
  /** Viewers, told to the author only. */
  nView?: Num;
  [field: string]: unknown;
}

/** What the composer hands back once the server has taken a new status. */
export interface NewStatus {
  id: Num;
  /** As typed, spaces and all. */
  body: string;
  /** "#" and six hex digits. */
  color: string;
  clr: number;
  photoId?: Num;
  photoRand?: Num;
  videoId?: Num;
  videoRand?: Num;
  [field: string]: unknown;
}

export type StatusKind = 'text' | 'photo' | 'video';
