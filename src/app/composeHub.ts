// The composition root shared by both targets' entries: builds the hub, then
// the services of the layers above the core in the order they read each
// other, and hands each to the hub, which keeps them as fields.
import type { Settings } from '../settings.ts';
import type { Platform } from '../platform/types.ts';
import type { AppRootHandle } from '../core/Common.ts';
import { Common } from '../core/Common.ts';
import type { ScreenTable } from '../core/ScreenTable.ts';
import { Live } from '../net/Live.ts';
import { Request } from '../net/Request.ts';
import { Socket } from '../net/Socket.ts';
import type { Alert } from '../shell/Alert.tsx';
import type { Banner } from '../shell/Banner.tsx';
import type { BannerRows } from '../shell/BannerRows.ts';
import type { Footer } from '../shell/Footer.tsx';
import { Open } from '../shell/Open.ts';
import type { VisitorQuestion } from '../qa/VisitorQuestion.ts';
import { SignedInPart, type SignedInSource } from './SignedInPart.ts';

declare module '../core/Common.ts' {
  interface HubServices {
    socket: Socket;
    request: Request;
    open: Open;
    live: Live<SignedInPart>;
    signedIn: SignedInPart;
    bannerRows: BannerRows;
    alert: Alert;
    banner: Banner;
    footer: Footer;
    visitorQuestion: VisitorQuestion | null;
  }
}

/** Loads the signed-in part of the app as a chunk of its own, on the web. */
const loadSignedInApp = () => import('./signedInApp.ts');

/**
 * A fresh hub with every service; its stored session is read next, and it
 * starts once that is known. The chat store and the banner's rows come with
 * `signedIn`, before the first signed-in screen opens (and so before any banner).
 */
export function composeHub(
  master: AppRootHandle,
  platform: Platform,
  screens: ScreenTable,
  settings?: Settings,
  signedIn: SignedInSource = loadSignedInApp,
): Common {
  const hub = new Common(master, platform, screens, settings);
  hub.socket = new Socket(hub);
  hub.request = new Request(hub);
  hub.open = new Open(hub);
  hub.signedIn = new SignedInPart(hub, signedIn);
  hub.live = new Live(hub, hub.signedIn);
  return hub;
}
