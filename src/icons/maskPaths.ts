// The mask's outline on a 24 x 24 grid, shared by the app's picture and the
// server's drawn cards.

// The band across the face, with a dip over the nose; the two eye holes are
// cut out by the even-odd rule, so the background shows through them.
export const MASK =
  'M1.5 9.2C1.5 7.2 4.4 6 7.6 6.4C9.6 6.7 10.8 7.6 12 7.6C13.2 7.6 14.4 6.7 16.4 6.4' +
  'C19.6 6 22.5 7.2 22.5 9.2C22.5 12.9 20.1 16.2 16.8 16.2C14.8 16.2 13.6 14.6 12 13.7' +
  'C10.4 14.6 9.2 16.2 7.2 16.2C3.9 16.2 1.5 12.9 1.5 9.2Z' +
  'M5 10.6C5 9.7 6.2 9.1 7.5 9.1C8.8 9.1 10 9.7 10 10.6C10 11.5 8.8 12.1 7.5 12.1C6.2 12.1 5 11.5 5 10.6Z' +
  'M14 10.6C14 9.7 15.2 9.1 16.5 9.1C17.8 9.1 19 9.7 19 10.6C19 11.5 17.8 12.1 16.5 12.1C15.2 12.1 14 11.5 14 10.6Z';

// The ribbon ends that tie the mask behind the head.
export const TIES = 'M1.6 8.6L0.4 7.4M1.7 9.9L0.3 10.4M22.4 8.6L23.6 7.4M22.3 9.9L23.7 10.4';
