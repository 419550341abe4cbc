// The chat screens' own colours, beside the palette. Own bubbles take the
// main colour; the greys and the green are dark enough to keep a contrast of
// at least 4.5 to 1 as text on white.
export const chatColors = {
  /** Own bubbles, the failure "Resend" button and the in-list seen ticks. */
  ownBubble: '#007aff',
  otherBubble: '#dddddd',
  /** Typing notices, "Online", the recording ring. */
  green: '#2e7d32',
  seenTick: '#0000ff',
  /** The list's ticks and the "Last seen" line. */
  grey: '#5f5f5f',
  lightGrey: '#767676',
  red: '#d32f2f',
  white: '#ffffff',
  black: '#000000',
  /** Behind the ticks and buttons laid over a picture. */
  shade: 'rgba(0,0,0,0.45)',
  halfWhite: 'rgba(255,255,255,0.5)',
} as const;
