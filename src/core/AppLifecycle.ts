// The app's foreground and background changes: live sync pauses in the
// background and resumes in the foreground, the top screen is told, and a
// return after leaving with the back key finds a fresh home screen.
import type { AppStateName, Platform } from '../platform/types.ts';
import type { TimerSet } from './TimerSet.ts';

/** What the lifecycle uses of the hub. */
export interface AppLifecycleHub {
  platform: Pick<Platform, 'appState' | 'clock'>;
  timers: Pick<TimerSet, 'setTimeout'>;
  ready: boolean;
  adOpen: number;
  open: { exitByBackFlag: boolean; reset(): void; onForeground(): void; onBackground(): void };
  live: { resume(): void; pause(): void };
  openHome(): void;
  _openNotification(): void;
}

/** Going to the background this soon after an interstitial is the ad itself covering the app. */
const AD_GUARD_MS = 500;
const HOME_AFTER_EXIT_MS = 1;

export class AppLifecycle {
  private last: AppStateName;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly common: AppLifecycleHub) {
    this.last = common.platform.appState.current();
  }

  subscribe(): void {
    this.unsubscribe ??= this.common.platform.appState.onChange((state) => this.onChange(state));
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  onChange(next: AppStateName): void {
    const hub = this.common;
    const { open, live, platform } = hub;
    if (hub.ready && open.exitByBackFlag) {
      open.reset();
      hub.timers.setTimeout(() => hub.openHome(), HOME_AFTER_EXIT_MS);
      live.resume();
    }
    if ((this.last === 'inactive' || this.last === 'background') && next === 'active') {
      live.resume();
      open.onForeground();
      hub._openNotification();
    } else if (next === 'background' && hub.adOpen + AD_GUARD_MS <= platform.clock.now()) {
      live.pause();
      open.onBackground();
    }
    this.last = next;
  }
}
