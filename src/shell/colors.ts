// The few colours the palette cannot give: it runs from black through the
// main colour to white, so it has no red and no neutral grey.
export const fixedColors = {
  red: '#e53935',
  /** Card borders. */
  lightGrey: '#dddddd',
  /** Card headings and empty-state texts. */
  darkGrey: '#555555',
  /** The ad box's frame. */
  grey: '#9e9e9e',
  /** The sign-in screen's terms link. */
  termsGrey: '#777777',
} as const;

/** A palette shade ("#rrggbb") with an opacity byte appended. */
export function withAlpha(shade: string, alpha: string): string {
  return shade + alpha;
}
