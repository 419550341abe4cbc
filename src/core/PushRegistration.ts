// Registers the device's push token with the server, now and whenever the
// push service reports a new one. Built at every start.
import type { Platform } from '../platform/types.ts';
import type { LoginData } from './LoginData.ts';
import { OS_CODE } from './osCode.ts';

/** What push registration uses of the hub. */
export interface PushRegistrationHub {
  platform: Pick<Platform, 'custom' | 'push'>;
  loginData: Pick<LoginData, 'get' | 'change'>;
  request: { notification: { addFcm(token: string, os: number, cb: () => void): void } };
}

export class PushRegistration {
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly common: PushRegistrationHub) {
    const { custom, push } = common.platform;
    custom.getData((error, data) => {
      if (!error) this.register(data?.fcmToken);
    });
    if (push.available) {
      push.requestPermissions().catch(() => {});
      this.unsubscribe = push.onToken((token) => this.register(token));
    }
  }

  /** Stops listening for new tokens; the next start builds a new registration. */
  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /**
   * `tokenSend` holds the token last registered for this session, so an
   * unchanged token is sent once per sign-in rather than at every start.
   */
  register(token: string | undefined): void {
    if (!token) return;
    const { loginData, request } = this.common;
    if (loginData.get()?.tokenSend === token) return;
    request.notification.addFcm(token, OS_CODE, () => {
      if (loginData.get()) loginData.change('tokenSend', token);
    });
  }
}
