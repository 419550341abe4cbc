// The one test double of the device: every service in memory, scriptable
// from a test, typed against the same contracts as the browser services.
import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';
import type {
  AppStateName,
  AudioPlayback,
  BannerAdProps,
  Clock,
  DeviceData,
  FormPart,
  HttpUploadHandlers,
  KeyValueStore,
  PickedMedia,
  PickOptions,
  Platform,
  RecordingTake,
  RemoteFile,
  ShareFileOutcome,
  ShareOutcome,
  SoundName,
  SignInProvider,
  SignInResult,
  SocketEvent,
  TimerHandle,
  ZoomViewProps,
} from './types.ts';

interface Timer {
  id: number;
  at: number;
  seq: number;
  callback: () => void;
}

/** A virtual clock: time moves only when the test advances it. */
export class TestClock implements Clock {
  private time: number;
  private timers: Timer[] = [];
  private nextId = 1;

  constructor(start = Date.UTC(2026, 0, 15, 12, 0, 0)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.push({ id, at: this.time + Math.max(0, ms), seq: id, callback });
    return id;
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }

  pending(): number {
    return this.timers.length;
  }

  /** Runs every timer due within `ms`, in time order, letting promises settle between them. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    await flushPromises();
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) break;
      this.timers = this.timers.filter((t) => t !== due);
      this.time = due.at;
      due.callback();
      await flushPromises();
    }
    this.time = end;
    await flushPromises();
  }
}

/** Lets pending promise callbacks run (several rounds, for chained awaits). */
export async function flushPromises(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  async getItem(key: string) {
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  async setItem(key: string, value: string) {
    this.data.set(key, value);
  }
  async removeItem(key: string) {
    this.data.delete(key);
  }
  async multiRemove(keys: string[]) {
    for (const k of keys) this.data.delete(k);
  }
  async clear() {
    this.data.clear();
  }
}

/** A socket the test drives: it records frames and delivers events on demand. */
export class ScriptedSocket {
  readonly sent: { frame: string; at: number }[] = [];
  readonly connects: string[] = [];
  closes = 0;
  private listeners = new Set<(e: SocketEvent) => void>();

  constructor(private clock: Clock) {}

  readonly module = {
    connect: (url: string) => {
      this.connects.push(url);
    },
    send: (frame: string, callback: (r?: unknown) => void) => {
      this.sent.push({ frame, at: this.clock.now() });
      callback(true);
    },
    close: () => {
      this.closes++;
    },
    addListener: (_event: 'on', listener: (e: SocketEvent) => void) => {
      this.listeners.add(listener);
      return { remove: () => this.listeners.delete(listener) };
    },
  };

  listenerCount(): number {
    return this.listeners.size;
  }
  emit(event: SocketEvent): void {
    for (const l of [...this.listeners]) l(event);
  }
  open(): void {
    this.emit({ fn: 'open' });
  }
  close(): void {
    this.emit({ fn: 'close' });
  }
  error(): void {
    this.emit({ fn: 'error' });
  }
  /** Delivers one received text frame. */
  message(text: string | object): void {
    this.emit({ fn: 'message', message: typeof text === 'string' ? text : JSON.stringify(text) });
  }
  /** The sent frames, parsed; `tag` turned back into a number. */
  frames(): { tag: number; url: string; post?: Record<string, unknown> }[] {
    return this.sent.map(({ frame }) => {
      const f = JSON.parse(frame);
      return { ...f, tag: Number(JSON.parse(f.tag)) };
    });
  }
}

/** A sign-in provider whose answer the test sets. */
export class TestSignIn implements SignInProvider {
  available = true;
  result: SignInResult | null = { token: 'test-token' };
  calls = 0;
  isAvailable() {
    return this.available;
  }
  async signIn() {
    this.calls++;
    return this.result;
  }
}

export interface UploadCall {
  url: string;
  parts: FormPart[];
  handlers: HttpUploadHandlers;
}

export type TestPlatform = ReturnType<typeof createTestPlatform>;

export function createTestPlatform(options: { locale?: string; deviceData?: DeviceData } = {}) {
  const clock = new TestClock();
  const socket = new ScriptedSocket(clock);
  const storage = new MemoryStore();
  const sharedPreferences = new Map<string, string>();
  const state = {
    deviceData: (options.deviceData ?? {}) as DeviceData,
    deviceDataError: null as unknown,
    locale: options.locale as string | undefined,
    networkType: 'wifi' as string | undefined,
    appState: 'active' as AppStateName,
    openedUrls: [] as string[],
    exited: 0,
    adLoaded: false,
    adShown: 0,
    adLoads: 0,
    /** What banner ads do once drawn: load, fail, or neither (an ad that never arrives). */
    bannerAd: 'none' as 'load' | 'fail' | 'none',
    bannerRequests: [] as string[],
    reviewAvailable: true,
    reviewRequests: 0,
    pushTokens: [] as ((t: string) => void)[],
    uploads: [] as UploadCall[],
    micAllowed: true,
    recording: null as null | { onProgress: (ms: number) => void; startedAt: number },
    discarded: [] as string[],
    takes: 0,
    /** Texts offered to the share sheet, in order. */
    shared: [] as { message: string; title?: string }[],
    /** Whether the target has a share sheet; without one a share copies the text, as a browser without one does. */
    shareSheet: true,
    /** How the next shares through the sheet end. */
    shareOutcome: 'shared' as ShareOutcome,
    /** Pictures offered as files, in order. */
    sharedFiles: [] as { file: RemoteFile; title?: string }[],
    /** How the next file shares end; a share left pending (`null`) lets a test see the wait. */
    shareFileOutcome: 'shared' as ShareFileOutcome | null,
    /** Settles a file share left pending. */
    settleShareFile: null as null | ((outcome: ShareFileOutcome) => void),
    /** Texts put on the clipboard, in order. */
    copied: [] as string[],
    /** Whether the clipboard takes a text. */
    clipboardWorks: true,
    /** What the next picks return, first in first out; an empty queue picks nothing (a cancel). */
    picks: [] as (PickedMedia | null)[],
    /** Each pick asked for, with its options. */
    pickRequests: [] as { kind: 'photo' | 'video'; options?: PickOptions }[],
    /** Addresses opened from the app's content, in order. */
    browsed: [] as string[],
    /** Sounds played, in order, with the time and volume of each. */
    sounds: [] as { sound: SoundName; volume: number; at: number }[],
  };
  const appStateListeners = new Set<(s: AppStateName) => void>();
  const networkListeners = new Set<(t: string | undefined) => void>();
  const backHandlers: (() => boolean)[] = [];
  const keyboardShow = new Set<(h: number) => void>();
  const keyboardHide = new Set<() => void>();
  const google = new TestSignIn();
  const facebook = new TestSignIn();

  const platform = {
    custom: {
      getData: (cb: (error: unknown, data?: DeviceData) => void) => {
        if (state.deviceDataError) cb(state.deviceDataError);
        else cb(null, { ...state.deviceData });
      },
      setSharedPreferences: (key: string, value: string, cb: (r?: unknown) => void) => {
        sharedPreferences.set(key, value);
        cb(true);
      },
      setTimeout: (ms: number, cb: () => void) => {
        clock.setTimeout(cb, ms);
      },
    },
    socketModule: socket.module,
    storage,
    secureStore: {
      available: false,
      get: async () => null,
      set: async () => {},
      remove: async () => {},
    },
    clock,
    device: { locale: () => state.locale, osVersion: () => '14' },
    network: {
      getType: async () => state.networkType,
      onChange: (l: (t: string | undefined) => void) => {
        networkListeners.add(l);
        return () => networkListeners.delete(l);
      },
    },
    appState: {
      current: () => state.appState,
      onChange: (l: (s: AppStateName) => void) => {
        appStateListeners.add(l);
        return () => appStateListeners.delete(l);
      },
    },
    backKey: {
      onPress: (h: () => boolean) => {
        backHandlers.push(h);
        return () => {
          const i = backHandlers.indexOf(h);
          if (i >= 0) backHandlers.splice(i, 1);
        };
      },
      exitApp: () => {
        state.exited++;
      },
    },
    keyboard: {
      onShow: (l: (h: number) => void) => {
        keyboardShow.add(l);
        return () => keyboardShow.delete(l);
      },
      onHide: (l: () => void) => {
        keyboardHide.add(l);
        return () => keyboardHide.delete(l);
      },
      dismiss: () => {},
    },
    linking: {
      openURL: async (url: string) => {
        state.openedUrls.push(url);
      },
      canOpenURL: async () => true,
      initialURL: async () => null,
      onURL: () => () => {},
    },
    ads: {
      interstitial: {
        setUnitId: () => {},
        setTestDevices: () => {},
        isLoaded: () => state.adLoaded,
        load: () => {
          state.adLoads++;
        },
        show: () => {
          state.adShown++;
          state.adLoaded = false;
        },
      },
      bannerMode: 'none' as const,
      BannerAd: (props: BannerAdProps) => createElement(TestBannerAd, { ...props, state }),
    },
    push: {
      available: true,
      requestPermissions: async () => {},
      onToken: (l: (t: string) => void) => {
        state.pushTokens.push(l);
        return () => {
          const i = state.pushTokens.indexOf(l);
          if (i >= 0) state.pushTokens.splice(i, 1);
        };
      },
    },
    review: {
      isAvailable: async () => state.reviewAvailable,
      request: async () => {
        state.reviewRequests++;
      },
    },
    upload: {
      postForm: (url: string, parts: FormPart[], handlers: HttpUploadHandlers) => {
        state.uploads.push({ url, parts, handlers });
      },
    },
    signIn: { google, facebook },
    recorder: {
      requestPermission: async () => state.micAllowed,
      start: async (onProgress: (ms: number) => void) => {
        state.recording = { onProgress, startedAt: clock.now() };
      },
      stop: async (): Promise<RecordingTake | null> => {
        const rec = state.recording;
        state.recording = null;
        if (!rec) return null;
        return { path: `memory://take-${++state.takes}`, durationMs: clock.now() - rec.startedAt };
      },
      discard: (path: string) => {
        state.discarded.push(path);
      },
    },
    audio: {
      load: (source: string): AudioPlayback => testPlayback(source),
    },
    share: {
      share: async (message: string, title?: string): Promise<ShareOutcome> => {
        if (state.shareSheet) {
          state.shared.push(title === undefined ? { message } : { message, title });
          return state.shareOutcome;
        }
        return (await platform.clipboard.setText(message)) ? 'copied' : 'failed';
      },
    },
    shareFile: {
      shareImage: (file: RemoteFile, title?: string): Promise<ShareFileOutcome> => {
        state.sharedFiles.push(title === undefined ? { file } : { file, title });
        if (state.shareFileOutcome) return Promise.resolve(state.shareFileOutcome);
        return new Promise((resolve) => {
          state.settleShareFile = resolve;
        });
      },
    },
    clipboard: {
      setText: async (text: string) => {
        if (!state.clipboardWorks) return false;
        state.copied.push(text);
        return true;
      },
    },
    picker: {
      pickPhoto: async (options?: PickOptions) => {
        state.pickRequests.push({ kind: 'photo', options });
        return state.picks.shift() ?? null;
      },
      pickVideo: async (options?: PickOptions) => {
        state.pickRequests.push({ kind: 'video', options });
        return state.picks.shift() ?? null;
      },
    },
    sound: {
      play: (sound: SoundName, volume: number) => {
        state.sounds.push({ sound, volume, at: clock.now() });
      },
    },
    browser: {
      open: async (url: string) => {
        state.browsed.push(url);
        return true;
      },
    },
    gallery: {
      ZoomView: ({ width, height, children }: ZoomViewProps) =>
        createElement(View, { testID: 'zoom-view', style: { width, height } }, children),
    },
  } satisfies Platform;

  return {
    platform: platform as Platform,
    clock,
    socket,
    storage,
    sharedPreferences,
    state,
    google,
    facebook,
    setAppState(next: AppStateName) {
      state.appState = next;
      for (const l of [...appStateListeners]) l(next);
    },
    setNetworkType(type: string | undefined) {
      state.networkType = type;
      for (const l of [...networkListeners]) l(type);
    },
    /** Presses the back key; true when the app consumed it. */
    pressBack(): boolean {
      for (let i = backHandlers.length - 1; i >= 0; i--) if (backHandlers[i]()) return true;
      platform.backKey.exitApp();
      return false;
    },
    showKeyboard(height = 300) {
      for (const l of [...keyboardShow]) l(height);
    },
    hideKeyboard() {
      for (const l of [...keyboardHide]) l();
    },
    emitPushToken(token: string) {
      for (const l of state.pushTokens) l(token);
    },
  };
}

/** A banner ad that reports, once drawn, what the test set in `state.bannerAd`. */
function TestBannerAd({
  unitId,
  onLoad,
  onFail,
  state,
}: BannerAdProps & { state: { bannerAd: 'load' | 'fail' | 'none'; bannerRequests: string[] } }) {
  // What it was drawn with, read once, as a real banner requests one ad.
  const drawn = useRef({ unitId, onLoad, onFail, state });
  useEffect(() => {
    const { unitId, onLoad, onFail, state } = drawn.current;
    state.bannerRequests.push(unitId);
    if (state.bannerAd === 'load') onLoad();
    else if (state.bannerAd === 'fail') onFail();
  }, []);
  return createElement(View, { testID: 'test-banner-ad', style: { width: 300, height: 250 } });
}

/** A player that never makes sound; tests drive its progress. */
function testPlayback(source: string): AudioPlayback & { source: string; released: boolean } {
  const progress: ((p: number, d: number) => void)[] = [];
  const ends: (() => void)[] = [];
  return {
    source,
    released: false,
    async play() {},
    pause() {},
    seek() {},
    onProgress(l) {
      progress.push(l);
    },
    onEnd(l) {
      ends.push(l);
    },
    release() {
      this.released = true;
      progress.length = 0;
      ends.length = 0;
    },
  };
}
