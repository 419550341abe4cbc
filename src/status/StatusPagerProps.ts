import type { ReactNode } from 'react';

/** What the player hands its vertical pager, whichever target draws it. */
export interface StatusPagerProps {
  /** The page shown first. */
  initialPage: number;
  /** Each page's height: one window. */
  height: number;
  /** The pager settled on a page, by a swipe or by `setPage`. */
  onPageSelected(index: number): void;
  /** One child per page, next below. */
  children: ReactNode;
}

/** The pager's operation the player calls. */
export interface StatusPagerHandle {
  setPage(index: number): void;
}
