import type { ReplyCallback } from '../types.ts';
import { EndpointGroup, type Value } from './EndpointGroup.ts';

export class LoginApi extends EndpointGroup {
  login(
    phone?: Value,
    type?: Value,
    code?: Value,
    google?: Value,
    fb?: Value,
    name?: Value,
    clientUser?: Value,
    identityToken?: Value,
    username?: Value,
    password?: Value,
    lang?: Value,
    os?: Value,
    device?: Value,
    cb?: ReplyCallback,
  ): void {
    const fields = {
      phone,
      type,
      code,
      google,
      fb,
      name,
      clientUser,
      identityToken,
      username,
      password,
      lang,
      os,
      device,
    };
    this.send('login/login', fields, cb);
  }

  /** Ends the session these credentials prove; they travel with it, since it may leave on a later connection. */
  logout(user_id?: Value, secret_id?: Value, cb?: ReplyCallback): void {
    this.send('login/logout', { user_id, secret_id }, cb);
  }
}
