// The system bars' insets on the web: a page has none of its own, so the
// screens keep their look.
export interface Insets {
  top: number;
  bottom: number;
}

const NONE: Insets = { top: 0, bottom: 0 };

export function useInsets(): Insets {
  return NONE;
}
