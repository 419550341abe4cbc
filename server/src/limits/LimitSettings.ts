// Every limit the server puts on one account or one address, with the figures it
// starts from. The figures sit well above what a heavy honest user reaches (a
// person typing, or an app pacing its own notices) and far below what a script
// does; the reasons are beside each one.

/** `points` within each `seconds`; an action may cost several points (a group question). */
export interface Allowance {
  points: number;
  seconds: number;
}

/** Allowances of one action, for the account that acts and for the address it acts from. */
export interface ActionLimit {
  perAccount: Allowance[];
  /** Many people share an address (a campus, a carrier's NAT), so these stay several times wider. */
  perAddress: Allowance[];
}

/** Actions the server meters, each with its own allowances. */
export type Action =
  'question' | 'questionToOne' | 'comment' | 'status' | 'chatMessage' | 'typing' | 'search';

export interface LimitSettings {
  /** Live connections at once: per account (phones, tabs) and per address. */
  connections: { perAccount: number; perAddress: number };
  /** Unsent bytes queued for one connection past which it is closed: it has stopped reading. */
  unsentBytes: number;
  /** Live statuses one author may have (a status lives a day); a status list holds at most this many. */
  statusesPerDay: number;
  actions: Record<Action, ActionLimit>;
}

const minute = 60;
const hour = 60 * minute;

const perMinuteAndHour = (m: number, h: number): Allowance[] => [
  { points: m, seconds: minute },
  { points: h, seconds: hour },
];

export const defaultLimits: LimitSettings = {
  // A person has a phone and a few tabs; 300 connections of one account was the attack.
  connections: { perAccount: 20, perAddress: 500 },
  // A reply as large as a status list or a chat catch-up goes out whole; only a backlog
  // of several such replies that the client never read closes it.
  unsentBytes: 4 * 1024 * 1024,
  // A busy day of statuses is a few dozen.
  statusesPerDay: 100,
  actions: {
    // Counted per receiver: a group question to 50 people costs 50, so two full groups a
    // minute and a dozen an hour pass; 120,000 in ten seconds was the attack.
    question: {
      perAccount: perMinuteAndHour(100, 600),
      perAddress: perMinuteAndHour(500, 3000),
    },
    // The same asker to the same receiver, named or anonymous: a long conversation of
    // questions, not a flood of one inbox.
    questionToOne: { perAccount: [{ points: 30, seconds: hour }], perAddress: [] },
    // One comment every two seconds for a minute is a fast typist.
    comment: {
      perAccount: perMinuteAndHour(30, 300),
      perAddress: perMinuteAndHour(150, 1500),
    },
    status: {
      perAccount: perMinuteAndHour(10, 60),
      perAddress: perMinuteAndHour(50, 300),
    },
    // Two messages a second for a minute, in all one's chats together.
    chatMessage: {
      perAccount: perMinuteAndHour(120, 2000),
      perAddress: perMinuteAndHour(600, 10_000),
    },
    // The app sends one notice per chat every five seconds at most: twelve chats at once.
    typing: {
      perAccount: [{ points: 150, seconds: minute }],
      perAddress: [{ points: 750, seconds: minute }],
    },
    // The app searches on every key, and a minute of searching is a few dozen. Each search
    // reads every account (until names are indexed), so a burst is held to three a second,
    // lest it hold up everyone else; the search screen asks again for what was typed last
    // when a key's search was refused.
    search: {
      perAccount: [{ points: 3, seconds: 1 }, ...perMinuteAndHour(60, 600)],
      perAddress: [{ points: 10, seconds: 1 }, ...perMinuteAndHour(300, 3000)],
    },
  },
};
