// The home feed's status strip entry, with the server's field names. Numeric
// fields may arrive as numbers or decimal texts: read them through `num()`.

type Num = number | string;

/** One entry of the home feed's `status` array: a followed person's newest status. */
export interface StatusEntry {
  uid?: Num;
  uname?: string;
  urand?: Num;
  /** 1 once the signed-in user has viewed the person's statuses. */
  iView?: Num;
  iFollow?: Num;
  nView?: Num;
  [field: string]: unknown;
}
