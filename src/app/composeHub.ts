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
import { ChatStore } from '../chat/ChatStore.ts';
import type { VisitorQuestion } from '../qa/VisitorQuestion.ts';
import { bannerRows } from './bannerRows.ts';

declare module '../core/Common.ts' {
  interface HubServices {
    socket: Socket;
    request: Request;
    open: Open;
    live: Live<ChatStore>;
    bannerRows: BannerRows;
    alert: Alert;
    banner: Banner;
    footer: Footer;
    visitorQuestion: VisitorQuestion | null;
  }
}

/** A fresh hub with every service; its stored session is read next, and it starts once that is known. */
export function composeHub(
  master: AppRootHandle,
  platform: Platform,
  screens: ScreenTable,
  settings?: Settings,
): Common {
  const hub = new Common(master, platform, screens, settings);
  hub.bannerRows = bannerRows;
  hub.socket = new Socket(hub);
  hub.request = new Request(hub);
  hub.open = new Open(hub);
  hub.live = new Live(hub, new ChatStore(hub));
  return hub;
}
