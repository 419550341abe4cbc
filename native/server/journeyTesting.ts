// What a journey file starts from, and what its server reports back.

export interface JourneyFixture {
  /**
   * A traceable person's id and picture number are unlike any other value in a
   * frame; an unsuggested one has asked not to be offered to others as someone to ask.
   */
  people?: { code: string; name: string; traceable?: boolean; unsuggested?: boolean }[];
  /** [follower, followed] */
  follows?: [string, string][];
  /** Questions asked by name and already answered. */
  answers?: { from: string; to: string; q: string; a: string }[];
  /** Chat messages one account may send within so many seconds, in place of the server's own limit. */
  chatLimit?: { points: number; seconds: number };
}

export interface JourneyPerson {
  id: number;
  code: string;
  name: string;
  password: string;
  /** The picture number. */
  rand: number;
}

export interface JourneyServerInfo {
  port: number;
  people: Record<string, JourneyPerson>;
}
