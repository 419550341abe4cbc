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
    };
    this.send('login/login', fields, cb);
  }
}
