// The process-wide hub. Services and screens reach each other and the device
// only through it. Construction order matters: later services read earlier ones.
import type { Platform } from '../platform/types.ts';
import { loadSettings, type Settings } from '../settings.ts';
import { Cache } from './Cache.ts';
import { LoginData } from './LoginData.ts';
import { Lang } from './Lang.ts';
import type { Strings } from '../strings/en.ts';
import { Socket } from '../net/Socket.ts';
import { Request } from '../net/Request.ts';
import { Open } from '../shell/Open.ts';
import { Live } from '../net/Live.ts';
import { Clr } from './Clr.ts';
import type { UserRecord } from './types.ts';

/** What the hub needs of the app root. */
export interface AppRootHandle {
  setReady(): void;
  showFooter(show: boolean): void;
}

let global: Common | null = null;

export class Common {
  readonly appId = 10000;
  readonly v = 51;
  url_base!: string;
  upload_base!: string;
  file_base!: string;
  master!: AppRootHandle;
  platform!: Platform;
  settings!: Settings;
  cache!: Cache;
  loginData!: LoginData;
  lang!: Lang;
  strings!: Strings;
  socket!: Socket;
  request!: Request;
  open!: Open;
  live!: Live;
  clr!: Clr;

  user: UserRecord | null = null;
  ready = false;
  adOpen = 0;

  constructor(master: AppRootHandle, platform: Platform, settings: Settings = loadSettings()) {
    if (global) return global;
    // The rest of construction is written in the hub's own change.
    this.master = master;
    this.platform = platform;
    this.settings = settings;
    global = this;
  }

  static getInstance(): Common {
    return global as Common;
  }

  /** Forgets the global hub, so that a new root builds a fresh one. */
  static clearInstance(): void {
    global = null;
  }
}
