// Colours of the profile head that the palette does not hold.
export const profileColors = {
  /** The picture's ring while the user has a status to show. */
  ringBright: '#007aff',
  /** The picture's ring otherwise. */
  ringFaded: '#007aff3f',
  online: '#2e7d32',
} as const;
