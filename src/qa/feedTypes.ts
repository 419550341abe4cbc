// Records the ask box and the feed strips read, with the server's field
// names. Numeric fields may arrive as numbers or decimal texts: read them
// through `num()`.

type Num = number | string;

/** Who an ask box writes to: a profile's user record, or an empty one for a group question. */
export interface Receiver {
  id?: Num;
  name?: string;
  /** Non-zero when the person takes anonymous questions. */
  allow_anonymously?: Num;
  [field: string]: unknown;
}

/** One entry of a `suggestedPeople` array. */
export interface PersonEntry {
  id: Num;
  name: string;
  /** Picture version. */
  rand: Num;
  /** 1 once the signed-in user follows the person. */
  iFollow?: Num;
  /** 1 when the person follows the signed-in user. */
  heFollow?: Num;
  [field: string]: unknown;
}
