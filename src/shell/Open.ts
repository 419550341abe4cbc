// The navigator: which screens are in which tab's stack and which tab is
// current. Drawing belongs to the tab container, which it drives through a
// small interface and which registers itself here once it is mounted.
import type { AppRootHandle } from '../core/Common.ts';
import type { Platform, TimerHandle } from '../platform/types.ts';
import type { Screen } from './Screen.tsx';
import type { ScreenEntry, ScreenParams, ScreenTable } from '../core/ScreenTable.ts';

/** What the navigator needs of the tab container. */
export interface TabContainer {
  isBusy(): boolean;
  append(entry: ScreenEntry, params: ScreenParams | null | undefined): void;
  remove(animated: boolean): void;
  home(): void;
  changeTab(index: number): void;
  showFooter(flag: boolean): void;
}

/** What the navigator uses of the hub. */
export interface OpenHub {
  platform: Pick<Platform, 'backKey' | 'clock' | 'keyboard'>;
  screens: ScreenTable;
  master: Pick<AppRootHandle, 'rebuildNavigation'>;
  /** A shown alert takes the back key first. */
  alert?: { hide(): boolean | void };
}

export const TAB_COUNT = 5;
/** Double taps: a second `navigate` within this time is refused. */
const NAVIGATE_GUARD_MS = 100;
const APPEND_RETRY_MS = 100;

export class Open {
  /** The root screen of each tab; a row is absent until its screen is built. */
  tabs: (ScreenEntry | undefined)[];
  stackRefs: Screen[][] = emptyStacks();
  stackRef: Screen[] = this.stackRefs[0];
  navIndex = 0;
  /** Tab history: most recent last, each index at most once. */
  tabsStack: number[] = [0];
  lastNavigate = 0;
  exitByBackFlag = false;
  navigation: TabContainer | null = null;

  private waiting: { entry: ScreenEntry; params: ScreenParams | null | undefined }[] = [];
  private retry: TimerHandle | null = null;
  private releaseBackKey: () => void;
  private stopped = false;

  constructor(private common: OpenHub) {
    const s = this.screens;
    this.tabs = [s.KovrinHome, s.KovrinFollowing, s.ChatsList, s.KovrinNotifications, s.KovrinProfile];
    this.releaseBackKey = common.platform.backKey.onPress(() => this.onBackKey());
  }

  /** The screen table, which the hub keeps. */
  get screens(): ScreenTable {
    return this.common.screens;
  }

  /** The mounted tab container; screens waiting for one are handed to it at once. */
  setNavigation(container: TabContainer): void {
    this.navigation = container;
    this.flushWaiting();
  }

  /** A container going away is forgotten, unless another one has taken its place. */
  clearNavigation(container: TabContainer): void {
    if (this.navigation === container) this.navigation = null;
  }

  /** Stops answering the back key and drops what waits for a container; the hub ends. */
  stop(): void {
    this.stopped = true;
    this.releaseBackKey();
    if (this.retry !== null) this.common.platform.clock.clearTimeout(this.retry);
    this.retry = null;
    this.waiting = [];
    this.navigation = null;
  }

  /** Opens a screen on the current tab's stack; false when refused. */
  navigate(entry: ScreenEntry | null | undefined, params?: ScreenParams | null, force?: boolean): boolean {
    if (!entry || this.stopped) return false;
    if (this.navigation?.isBusy()) return false;
    const { clock, keyboard } = this.common.platform;
    keyboard.dismiss();
    const now = clock.now();
    if (!force && now - this.lastNavigate < NAVIGATE_GUARD_MS) return false;
    this.top()?.onBackground();
    this.lastNavigate = now;
    this.append(entry, params);
    return true;
  }

  /** Pops the top screen of the current tab. */
  back(): void {
    const stack = this.stackRef;
    if (stack.length < 2) return;
    stack[stack.length - 1].onTerminate();
    // The container finds the screen's slot through the list, so it goes first.
    this.navigation?.remove(true);
    stack.pop();
    this.top()?.onForeground();
  }

  tabChange(index: number): void {
    if (index === this.navIndex) this.reselect(index);
    else this.select(index);
    const at = this.tabsStack.indexOf(index);
    if (at >= 0) this.tabsStack.splice(at, 1);
    this.tabsStack.push(index);
  }

  /** Forgets every screen and has the root build a new tab container. */
  reset(): void {
    this.exitByBackFlag = false;
    this.navIndex = 0;
    this.stackRefs = emptyStacks();
    this.stackRef = this.stackRefs[0];
    this.lastNavigate = 0;
    // The old container is going away; appends wait for the new one.
    this.navigation = null;
    this.common.master.rebuildNavigation();
  }

  onForeground(): void {
    this.top()?.onForeground();
  }

  onBackground(): void {
    this.top()?.onBackground();
  }

  /** The hardware back key (the browser's back button and Escape); true when consumed. */
  onBackKey(): boolean {
    if (this.common.alert?.hide() === true) return true;
    if (this.stackRef.length > 1) {
      this.back();
      return true;
    }
    if (this.tabsStack.length >= 2) {
      const tab = this.tabsStack[this.tabsStack.length - 2];
      this.tabChange(tab);
      this.tabsStack.splice(this.tabsStack.lastIndexOf(tab), 1);
      return true;
    }
    if (this.navIndex !== 0) {
      this.tabChange(0);
      return true;
    }
    const root = this.stackRef[0];
    if (root && !root.canBack()) return true;
    this.exitByBackFlag = true;
    return false;
  }

  private top(): Screen | undefined {
    return this.stackRef[this.stackRef.length - 1];
  }

  private reselect(index: number): void {
    const stack = this.stackRef;
    if (stack.length === 0) {
      this.openTabRoot(index);
      return;
    }
    if (stack.length > 1) {
      this.navigation?.home();
      while (stack.length > 1) (stack.pop() as Screen).onTerminate();
    }
    stack[0].onForeground();
  }

  private select(index: number): void {
    this.top()?.onBackground();
    this.navIndex = index;
    this.stackRef = this.stackRefs[index];
    this.navigation?.changeTab(index);
    if (this.stackRef.length === 0) this.openTabRoot(index);
    else this.top()?.onForeground();
  }

  /**
   * Opens a tab's first screen. A refused open (a double tap, a screen still
   * sliding in) is tried again shortly while the tab is in front and empty:
   * a tab left without its screen would stay blank.
   */
  private openTabRoot(index: number): void {
    const entry = this.tabs[index];
    if (!entry || this.navigate(entry)) return;
    this.common.platform.clock.setTimeout(() => {
      if (!this.stopped && this.navIndex === index && this.stackRefs[index].length === 0)
        this.openTabRoot(index);
    }, NAVIGATE_GUARD_MS);
  }

  /** Hands the screen to the container; after a reset, to the next one once it is built. */
  private append(entry: ScreenEntry, params: ScreenParams | null | undefined): void {
    this.waiting.push({ entry, params });
    this.flushWaiting();
  }

  private flushWaiting(): void {
    const { clock } = this.common.platform;
    if (!this.navigation) {
      if (this.retry === null) {
        this.retry = clock.setTimeout(() => {
          this.retry = null;
          this.flushWaiting();
        }, APPEND_RETRY_MS);
      }
      return;
    }
    const waiting = this.waiting;
    this.waiting = [];
    for (const { entry, params } of waiting) this.navigation.append(entry, params);
  }
}

function emptyStacks(): Screen[][] {
  return Array.from({ length: TAB_COUNT }, () => []);
}
