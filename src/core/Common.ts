// The hub. Services and screens reach each other and the device only through
// it. It builds the services of the app core itself; those of the layers above
// (the server link, the navigator, live sync and the chat store) are built by
// the composition root, `app/composeHub.ts`, which hands them over in order:
// later services read earlier ones.
import dayjs from 'dayjs';
import type { Platform } from '../platform/types.ts';
import { loadSettings, type Settings } from '../settings.ts';
import { Cache } from './Cache.ts';
import { LoginData } from './LoginData.ts';
import { Lang } from './Lang.ts';
import type { Strings } from '../strings/en.ts';
import type { ScreenEntry, ScreenTable } from './ScreenTable.ts';
import { Clr } from './Clr.ts';
import { PushRegistration } from './PushRegistration.ts';
import { setDateLocale } from './dateLocale.ts';
import { silenceConsole } from './silenceConsole.ts';
import { TimerSet } from './TimerSet.ts';
import { num } from './num.ts';
import type { UserRecord } from './types.ts';
import { sendCrashReport } from './sendCrashReport.ts';
import { promptForRating } from './promptForRating.ts';
import { notificationTarget } from './notificationTarget.ts';

/**
 * The services the layers above the core hand the hub. The composition root
 * declares their types here (`declare module`), beside building them, so that
 * the hub and every screen name them without the core importing upward.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the composition root
export interface HubServices {}

/** What the hub needs of the app root. */
export interface AppRootHandle {
  /** The hub has started: show the navigation container. */
  setReady(): void;
  showFooter(show: boolean): void;
  /** Mounts a fresh navigation container, with empty stacks. */
  rebuildNavigation(): void;
  /** The tab bar, registered by itself when it is built. */
  footer?: HubServices['footer'];
}

/** The palette's seed, "#007aff". */
const MAIN_COLOUR = 31487;
const DAY = 86_400;
const PUSH_DELAY_SIGNED_OUT_MS = 100;
/** The ad service's name for the emulator, declared a test device. */
const EMULATOR = 'EMULATOR';

export class Common {
  readonly appId = 10000;
  readonly v = 51;
  url_base!: string;
  upload_base!: string;
  file_base!: string;
  master!: AppRootHandle;
  platform!: Platform;
  /** The screen table, handed in by the composition root; the navigator reads it here. */
  screens!: ScreenTable;
  settings!: Settings;
  /** Timers of the hub's services, cancelled when the hub is disposed. */
  timers!: TimerSet;
  cache!: Cache;
  loginData!: LoginData;
  lang!: Lang;
  strings!: Strings;
  clr!: Clr;
  // Built by the composition root, right after the hub.
  socket!: HubServices['socket'];
  request!: HubServices['request'];
  open!: HubServices['open'];
  live!: HubServices['live'];
  /** How the banner draws its items. */
  bannerRows!: HubServices['bannerRows'];
  /** What only a signed-in person uses, the chat store among it; loaded once signed in where the first script lacks it. */
  signedIn!: HubServices['signedIn'];

  user: UserRecord | null = null;
  ready = false;
  /** When the last interstitial was shown, in ms. */
  adOpen = 0;
  /** The link that launched the app has been handled: a home screen rebuilt later must not reopen it. */
  launchLinkTaken = false;
  /** What a visitor wrote on a page before signing in, for the page to open with after it. */
  visitorQuestion: HubServices['visitorQuestion'] = null;
  /** Bumped by each save of one's own profile, so that one's own page, shown beneath, reads it again. */
  ownPageVersion = 0;
  /** The alert and the banner register themselves here once mounted. */
  alert?: HubServices['alert'];
  banner?: HubServices['banner'];

  private pushRegistration: PushRegistration | null = null;

  constructor(
    master: AppRootHandle,
    platform: Platform,
    screens: ScreenTable,
    settings: Settings = loadSettings(),
  ) {
    silenceConsole();
    this.url_base = settings.urlBase;
    this.upload_base = settings.uploadBase;
    this.file_base = `${this.url_base}files/`;
    this.master = master;
    this.platform = platform;
    this.screens = screens;
    this.settings = settings;
    this.timers = new TimerSet(platform.clock);
    this.cache = new Cache(platform.storage);
    this.loginData = new LoginData(this, () => this.start());
    this.lang = new Lang(platform.device);
    this.strings = this.lang.getStrings();
    setDateLocale(this.strings.langCode);
    this.clr = new Clr();
    this.clr.init(MAIN_COLOUR);
  }

  /**
   * Releases what the hub holds on the device: the back key, the network
   * listener, the connection and every pending timer of its services. The
   * app root calls it when it unmounts, so that a later root on the same
   * device is the only one answering.
   */
  dispose(): void {
    this.open.stop();
    this.signedIn.stop();
    this.live.stop();
    this.socket.close();
    this.pushRegistration?.stop();
    this.pushRegistration = null;
    this.timers.clearAll();
  }

  /** Runs once the stored session is known, and again after each sign-in. */
  start(): void {
    if (this.user) return;
    const { custom } = this.platform;
    const record = this.loginData.get();
    this.pushRegistration?.stop();
    this.pushRegistration = null;
    if (record) {
      this.user = record.live?.user ?? record;
      this.pushRegistration = new PushRegistration(this);
      custom.setSharedPreferences('user_id', String(record.id), ignore);
      custom.setSharedPreferences('secret_id', String(record.secret), ignore);
    } else {
      this.timers.setTimeout(() => {
        this.pushRegistration?.stop();
        this.pushRegistration = new PushRegistration(this);
      }, PUSH_DELAY_SIGNED_OUT_MS);
    }
    this.ready = true;
    const show = () => {
      // The container must exist before the first navigation.
      this.master.setReady();
      this.openHome();
      this.live.start();
      promptForRating(this);
      sendCrashReport(this);
    };
    if (!this.user || this.signedIn.loaded) {
      show();
      return;
    }
    // The signed-in screens come with the chat store, in a part of their own
    // where the target loads them apart (from the offline worker's cache once
    // it is installed): once they are in, the app starts as it does with them
    // at hand, the home's requests ahead of the chat's.
    this.signedIn.whenLoaded(show);
  }

  openHome(): void {
    this.open.navigate(this.getHomeScreen(), {});
  }

  /** The home feed when signed in, else the sign-in screen; absent while that screen is not built. */
  getHomeScreen(): ScreenEntry | undefined {
    return this.user ? this.screens.KovrinHome : this.screens.LoginWith;
  }

  /** A short time text: clock time today, weekday this week, day and month this month, else with the year. */
  getTime(seconds: number | string): string {
    const t = num(seconds);
    const age = this.platform.clock.now() / 1000 - t;
    const format = age < DAY ? 'h:mma' : age < 7 * DAY ? 'dddd' : age < 30 * DAY ? 'D MMM' : 'D MMM YYYY';
    return dayjs(t * 1000)
      .locale(this.strings.langCode)
      .format(format);
  }

  /** An interstitial after a list loads: shown when one is ready, else one is asked for. */
  runFullAd(): void {
    if (!this.user) return;
    const ad = this.platform.ads.interstitial;
    ad.setUnitId(this.settings.interstitialUnitId);
    ad.setTestDevices([EMULATOR]);
    if (ad.isLoaded()) {
      this.adOpen = this.platform.clock.now();
      ad.show();
    } else {
      ad.load();
    }
  }

  /** Opens the screen of a tapped push notification, if the launch data names one. */
  _openNotification(): void {
    this.platform.custom.getData((error, data) => {
      if (error || !data?.open) return;
      const target = notificationTarget(data.open, this.screens);
      if (target) this.open.navigate(target.entry, target.params, true);
    });
  }
}

function ignore(): void {}
