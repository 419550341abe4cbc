import { EndpointGroup, type Field, type FieldsFor, type ReplyOn } from './EndpointGroup.ts';

export class LoginApi extends EndpointGroup {
  /** Signs in with a password (`username`, `password`) or a provider's token (`google`, `fb`). */
  login(fields: FieldsFor<'login/login'>, cb?: ReplyOn<'login/login'>): void {
    this.send('login/login', { ...fields }, cb);
  }

  /** Ends the session these credentials prove; they travel with it, since it may leave on a later connection. */
  logout(
    user_id?: Field<'login/logout', 'user_id'>,
    secret_id?: Field<'login/logout', 'secret_id'>,
    cb?: ReplyOn<'login/logout'>,
  ): void {
    this.send('login/logout', { user_id, secret_id }, cb);
  }
}
