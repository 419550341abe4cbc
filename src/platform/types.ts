// Contracts of the device services the app uses. Each service has a browser
// implementation beside this file (`<name>.web.ts`) and an in-memory one in
// the test platform; app code only ever sees these types, through the hub.
import type { ComponentType, ReactNode } from 'react';

/** Fields of the launch data the native part hands over. */
export interface DeviceData {
  /** JSON text of `{screen, data}` for a tapped push notification, or empty. */
  open?: string;
  /** Text of a crash report waiting to be sent, or empty. */
  crash?: string;
  versionCode?: string | number;
  telType?: string;
  fcmToken?: string;
}

export interface CustomModule {
  getData(callback: (error: unknown, data?: DeviceData) => void): void;
  setSharedPreferences(key: string, value: string, callback: (result?: unknown) => void): void;
  /** Calls `callback` once after `ms` milliseconds. */
  setTimeout(ms: number, callback: () => void): void;
}

export type SocketEvent =
  { fn: 'open' } | { fn: 'message'; message: string } | { fn: 'close' } | { fn: 'error' };

export interface Subscription {
  remove(): void;
}

/** One WebSocket connection at a time. */
export interface SocketModule {
  connect(url: string): void;
  send(frame: string, callback: (result?: unknown) => void): void;
  close(): void;
  addListener(event: 'on', listener: (event: SocketEvent) => void): Subscription;
}

/** The device's persistent key-value store: text keys, text values. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiRemove(keys: string[]): Promise<void>;
  clear(): Promise<void>;
}

/**
 * A keystore-backed store for secrets. `available` is false where the target
 * has none (the web); callers then keep the value in the plain store.
 */
export interface SecureStore {
  readonly available: boolean;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type TimerHandle = number;

/** Time and timers. Every timer of the app runs on this clock. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export interface DeviceInfo {
  /** The device's locale identifier ("ar-EG", "en-US"), or undefined. */
  locale(): string | undefined;
  /** The system version, as sent in `osv`. */
  osVersion(): string;
  /** The Android API level, on Android only. */
  androidApiLevel?(): number;
}

export interface NetworkState {
  /** The current connection type ("wifi", "cellular", ...), when known. */
  getType(): Promise<string | undefined>;
  onChange(listener: (type: string | undefined) => void): () => void;
}

export type AppStateName = 'active' | 'background' | 'inactive';

export interface AppStateService {
  current(): AppStateName;
  onChange(listener: (state: AppStateName) => void): () => void;
}

/** The hardware back key (on the web: the browser's back button and Escape). */
export interface BackKeyService {
  /** The handler returns true when it consumed the press. */
  onPress(handler: () => boolean): () => void;
  /** Hands the press to the system: the app leaves. */
  exitApp(): void;
}

export interface KeyboardService {
  onShow(listener: (height: number) => void): () => void;
  onHide(listener: () => void): () => void;
  dismiss(): void;
}

/**
 * Where keyboard and screen-reader focus may go: what lies under the part in
 * front is out of reach, and focus follows what opens and closes. Targets are
 * the refs of drawn views.
 */
export interface FocusReach {
  /** Props for a view: while `away`, it and all it holds leave the focus order and the accessibility tree. */
  awayProps(away: boolean): object;
  /** Props for a checkbox or radio: the keys that toggle it besides a tap (Space in a browser). */
  toggleKeys(onToggle: () => void): object;
  /**
   * Props for a view with a menu besides its press: the keys that open it (the
   * menu key and Shift+F10 in a browser), and with `asPress` Enter and Space too,
   * in place of the press.
   */
  menuKeys(onMenu: () => void, asPress?: boolean): object;
  /** What has focus now, to hand it back later; null where the target cannot tell. */
  current(): unknown;
  /** Focuses a drawn view; false when it is gone or out of reach. */
  focus(target: unknown): boolean;
  /** Focuses a view's first heading, or else its first control; true as well when focus is in it already. */
  enter(area: unknown): boolean;
  /** Keeps Tab and Shift+Tab cycling inside a view until the returned function is called. */
  hold(area: unknown): () => void;
}

export interface LinkingService {
  openURL(url: string): Promise<void>;
  canOpenURL(url: string): Promise<boolean>;
  /** The app link that opened the app ("kovrin://msg/12"), if any. */
  initialURL(): Promise<string | null>;
  onURL(listener: (url: string) => void): () => void;
}

export interface InterstitialAd {
  setUnitId(unitId: string): void;
  setTestDevices(ids: string[]): void;
  isLoaded(): boolean;
  load(): void;
  show(): void;
}

/** What a banner ad view is given. */
export interface BannerAdProps {
  unitId: string;
  /** Devices that are served test ads. */
  testDevices: string[];
  /** An ad has loaded and shows. */
  onLoad(): void;
  /** No ad: it failed to load. */
  onFail(): void;
}

export interface AdsService {
  interstitial: InterstitialAd;
  /** Whether banner ads are served at all; `test` shows visible placeholders. */
  readonly bannerMode: 'none' | 'test' | 'live';
  /** A medium-rectangle (300 by 250) banner ad that reports whether it loaded; absent where none are served. */
  BannerAd?: ComponentType<BannerAdProps>;
}

export interface PushService {
  readonly available: boolean;
  requestPermissions(): Promise<void>;
  onToken(listener: (token: string) => void): () => void;
}

export interface ReviewService {
  isAvailable(): Promise<boolean>;
  request(): Promise<void>;
}

export type FormPart =
  { name: string; value: string } | { name: string; file: string; type: string; fileName: string };

export interface HttpUploadHandlers {
  onProgress(sent: number, total: number): void;
  /** The response arrived, whatever its status. */
  onLoad(body: string): void;
  /** The request failed at the transport level. */
  onError(error: unknown): void;
}

export interface HttpUpload {
  /** POSTs a multipart form, parts in the given order. */
  postForm(url: string, parts: FormPart[], handlers: HttpUploadHandlers): void;
}

export interface SignInResult {
  /** The provider's token, verified by the server. */
  token: string;
  name?: string;
}

export interface SignInProvider {
  /** Loads and configures the provider's service ahead of a press, where it needs that. */
  prepare?(): void;
  isAvailable(): boolean;
  /** Resolves with the provider's token, or null when the person gave up or it failed. */
  signIn(): Promise<SignInResult | null>;
}

export interface SignInProviders {
  google: SignInProvider;
  facebook: SignInProvider;
}

export interface RecordingTake {
  /** Local path (on the web a blob address) of the recorded file. */
  path: string;
  durationMs: number;
}

/** Why the app asks, for systems that explain before their own prompt. */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive: string;
}

export interface AudioRecorder {
  /** Asks for the microphone; resolves false when refused. */
  requestPermission(rationale?: PermissionRationale): Promise<boolean>;
  start(onProgress: (elapsedMs: number) => void): Promise<void>;
  stop(): Promise<RecordingTake | null>;
  /** Frees a take file made by this recorder. */
  discard(path: string): void;
}

export interface AudioPlayback {
  play(): Promise<void>;
  pause(): void;
  seek(ms: number): void;
  onProgress(listener: (positionMs: number, durationMs: number) => void): void;
  onEnd(listener: () => void): void;
  release(): void;
}

export interface AudioPlayerService {
  load(source: string): AudioPlayback;
}

/** How a share ended. `copied`: the target has no share sheet, so the text went to the clipboard. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

/** The system share sheet. */
export interface ShareService {
  /**
   * Offers a text to share. Resolves once the sheet has closed, whether or
   * not the person shared; a sheet that could not open resolves `failed`.
   * Never rejects.
   */
  share(message: string, title?: string): Promise<ShareOutcome>;
}

/** How offering a file ended. `downloaded`: the target has no sheet for files, so the file was saved instead. */
export type ShareFileOutcome = 'shared' | 'dismissed' | 'downloaded' | 'failed';

/** A file to fetch from the server: where, under what name it is offered, and the request's headers. */
export interface RemoteFile {
  url: string;
  fileName: string;
  headers?: Record<string, string>;
}

/** The system share sheet, with a file. */
export interface ShareFileService {
  /**
   * Fetches the picture and offers it as a file. Resolves once the sheet has
   * closed; a picture that could not be fetched, or a sheet that could not
   * open, resolves `failed`. Never rejects.
   */
  shareImage(file: RemoteFile, title?: string): Promise<ShareFileOutcome>;
}

export interface ClipboardService {
  /** Puts a text on the clipboard; resolves false when the target refused. Never rejects. */
  setText(text: string): Promise<boolean>;
}

/** A photo or video chosen from the device's library. */
export interface PickedMedia {
  /** Local address of the file (on the web a blob address). */
  uri: string;
  kind: 'photo' | 'video';
  /** Pixel size after any resizing; photos always have it, videos when known. */
  width?: number;
  height?: number;
  /** Videos only, when known. */
  durationMs?: number;
  /** The file's MIME type and a name for the upload form. */
  type: string;
  fileName: string;
}

export interface PickOptions {
  /** Photos larger than this are scaled down to fit, keeping their shape. */
  maxWidth?: number;
  maxHeight?: number;
  /** JPEG quality between 0 and 1 for resized photos. */
  quality?: number;
  /** Longest video accepted, in seconds. */
  maxDurationS?: number;
}

/** The device's photo and video library. */
export interface MediaPicker {
  /** Resolves null when the person cancels or nothing usable was chosen. Never rejects. */
  pickPhoto(options?: PickOptions): Promise<PickedMedia | null>;
  pickVideo(options?: PickOptions): Promise<PickedMedia | null>;
}

/** Web addresses from the app's content: over the app where the target has an in-app browser, else with the system. */
export interface InAppBrowser {
  /** Resolves false when the address could not be opened. Never rejects. */
  open(url: string): Promise<boolean>;
}

/** What a zoomable picture of a gallery is given. */
export interface ZoomViewProps {
  /** The page's size; the picture is fitted inside it. */
  width: number;
  height: number;
  /** Told when the picture is zoomed in or back at its fitted size: a zoomed picture takes the drags. */
  onZoomChange?(zoomed: boolean): void;
  children: ReactNode;
}

/** Pinch, pan and double tap over a picture of a gallery, by each target's own input. */
export interface GalleryGestures {
  ZoomView: ComponentType<ZoomViewProps>;
}

/** The app's own short sounds: chat notices and the recorder's beep. */
export type SoundName = 'a1' | 'a3' | 'a4' | 'beep';

/** Plays the app's bundled sounds. */
export interface SoundPlayer {
  /** Starts a sound at a volume between 0 and 1; a sound that cannot play is skipped silently. */
  play(sound: SoundName, volume: number): void;
}

/** Every device service, handed to the hub as one object. */
export interface Platform {
  custom: CustomModule;
  socketModule: SocketModule;
  storage: KeyValueStore;
  secureStore: SecureStore;
  clock: Clock;
  device: DeviceInfo;
  network: NetworkState;
  appState: AppStateService;
  backKey: BackKeyService;
  keyboard: KeyboardService;
  linking: LinkingService;
  ads: AdsService;
  push: PushService;
  review: ReviewService;
  upload: HttpUpload;
  signIn: SignInProviders;
  recorder: AudioRecorder;
  audio: AudioPlayerService;
  share: ShareService;
  shareFile: ShareFileService;
  clipboard: ClipboardService;
  picker: MediaPicker;
  sound: SoundPlayer;
  browser: InAppBrowser;
  gallery: GalleryGestures;
}
