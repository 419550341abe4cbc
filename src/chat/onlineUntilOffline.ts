/**
 * The last-seen mark of someone the server said came online: they count as
 * online until it says they went offline. The time the server sends with an
 * "online" lies only a minute ahead, which a person keeping the app open
 * outlasts, and nothing else would tell the screens they are still there.
 */
export const ONLINE_UNTIL_OFFLINE = Number.MAX_SAFE_INTEGER;
