// Records of the app core, with the server's field names.

/** The session record: the `user` of a successful sign-in, plus what the app adds. */
export interface SessionRecord {
  id: number | string;
  secret: string;
  telType?: string;
  name?: string;
  code?: string;
  rand?: number | string;
  live?: LiveSnapshot;
  rate?: number;
  tokenSend?: number | string;
  [field: string]: unknown;
}

/** The signed-in user as the server describes it. */
export interface UserRecord {
  id: number | string;
  code?: string;
  name?: string;
  rand?: number | string;
  sex?: number | string;
  active?: number | string;
  [field: string]: unknown;
}

/** The live snapshot, saved as `live` of the session record. */
export interface LiveSnapshot {
  user?: UserRecord;
  msg?: number;
  delivered?: number;
  seen?: number;
  _delete?: number;
  c?: number;
  m?: number;
  r?: number;
  s?: number;
  n?: number;
  sen?: number;
  [field: string]: unknown;
}
