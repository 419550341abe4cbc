// Shared by the scrolling benchmarks.

export interface ScrollFigures {
  frames: number;
  longest: number;
  over: number;
  loafLongest: number | null;
  loafOver: number | null;
  seconds: number;
  reachedEnd: boolean;
}

export interface ScrollArgs {
  /** The scrolled list's test id. */
  list: string;
  /** Pixels a second. */
  pace: number;
  /** Frames longer than this, in ms, are counted. */
  limit: number;
  /** The end shows once an element matching this is drawn... */
  endSelector: string;
  /** ...holding exactly this text, when given. */
  endText?: string;
  timeout: number;
}

/**
 * Runs in the page (so it uses nothing from outside itself): scrolls the list
 * by time, one step per frame, until the end is drawn at the bottom, timing
 * every frame.
 */
export function scrollThrough(args: ScrollArgs): Promise<ScrollFigures> {
  const list = document.querySelector<HTMLElement>(`[data-testid="${args.list}"]`);
  if (!list) throw new Error(`no ${args.list} on the page`);
  const loaf: number[] = [];
  const supported = PerformanceObserver.supportedEntryTypes.includes('long-animation-frame');
  const observer = new PerformanceObserver((entries) => {
    for (const e of entries.getEntries()) loaf.push(e.duration);
  });
  if (supported) observer.observe({ type: 'long-animation-frame' });
  const gaps: number[] = [];
  const endShown = () =>
    args.endText === undefined
      ? document.querySelector(args.endSelector) !== null
      : [...document.querySelectorAll(args.endSelector)].some((el) => el.textContent === args.endText);
  return new Promise((done) => {
    let start = 0;
    let previous = 0;
    let settled = 0;
    const step = (t: number) => {
      if (!start) start = t;
      else gaps.push(t - previous);
      previous = t;
      list.scrollTop = ((t - start) * args.pace) / 1000;
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      // A few frames at the end with the end drawn: the list has nothing left to add.
      settled = atEnd && endShown() ? settled + 1 : 0;
      const timedOut = t - start > args.timeout;
      if (settled < 10 && !timedOut) {
        requestAnimationFrame(step);
        return;
      }
      observer.disconnect();
      done({
        frames: gaps.length,
        longest: Math.max(0, ...gaps),
        over: gaps.filter((g) => g > args.limit).length,
        loafLongest: supported ? Math.max(0, ...loaf) : null,
        loafOver: supported ? loaf.filter((d) => d > args.limit).length : null,
        seconds: (t - start) / 1000,
        reachedEnd: !timedOut,
      });
    };
    requestAnimationFrame(step);
  });
}
