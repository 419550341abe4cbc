/*
 * Exercises the sign-in screen against a test hub whose socket, clock, storage and Google and
 * Facebook sign-ins are under the test's control. A test mounts the screen, presses or types, lets
 * the clock run so that paced requests leave, and then answers the newest sign-in by its tag. The
 * hub is shared by the helpers, so mount must come first in a test; it is released after each one.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { buildHub, hubWrapper, liveFrames, pushLive, releaseHub, type TestHub } from '../core/hubTesting.ts';
import { LoginWith } from './LoginWith.tsx';

let hub: TestHub;

/** A signed-out hub whose channel flows, with the sign-in screen hosted on it. */
async function mount(arrange?: (hub: TestHub) => void) {
  hub = buildHub();
  // Runs before the screen is rendered, for settings that the first drawing already depends on.
  arrange?.(hub);
  await hub.t.clock.advance(0);
  hub.t.socket.open();
  pushLive(hub.t, {});
  // Lets work that is due at once finish, so the channel is ready before the screen appears.
  await hub.t.clock.advance(0);
  const ref = createRef<LoginWith>();
  const view = render(<LoginWith ref={ref} />, { wrapper: hubWrapper(hub.common) });
  return { ref, view };
}
afterEach(() => releaseHub());

const press = (text: string) => act(async () => void fireEvent.click(screen.getByText(text)));
const type = (label: string, value: string) =>
  act(async () => void fireEvent.change(screen.getByLabelText(label), { target: { value } }));
/** The sign-in requests sent, once the channel's 500 ms pacing has let them out. */
async function logins() {
  await act(() => hub.t.clock.advance(600));
  // This is the whole history of sign-ins, not just the new ones, so a test with several attempts
  // counts or slices it.
  return hub.t.socket.frames().filter((f) => f.url === 'login/login');
}
async function reply(out: unknown) {
  // Fetching the frames also moves the clock 600 ms on, so a request still waiting its turn is
  // sent before it is answered. The tag ties the answer to that request.
  const frame = (await logins()).at(-1);
  await act(async () => hub.t.socket.message({ tag: frame?.tag, out }));
}
const wrongLine = () => screen.queryByText('The identifier or password is incorrect');
/**
 * The part shared by all the ways to sign in. Tests add a method's own fields to it and compare
 * with toEqual, so a defined field left over from another method fails them.
 */
const METHOD_FREE = { phone: 0, type: 10000, code: 0, lang: '2', os: 2 };

describe('LoginWith', () => {
  it('sends a Google sign-in with its token and none of the other methods’ fields', async () => {
    await mount();
    hub.t.google.result = { token: 'google-id-token' };
    await press('Sign in with Google');
    expect((await logins()).map((f) => f.post)).toEqual([{ ...METHOD_FREE, google: 'google-id-token' }]);
  });

  it('sends a Facebook sign-in with the access token as text', async () => {
    await mount();
    hub.t.facebook.result = { token: 'fb-access' };
    await press('Sign in with Facebook');
    expect((await logins()).map((f) => f.post)).toEqual([{ ...METHOD_FREE, fb: 'fb-access' }]);
  });

  it.each([
    ['Google', 'google', 'Sign in with Google', 'Sign in with Facebook'],
    ['Facebook', 'facebook', 'Sign in with Facebook', 'Sign in with Google'],
  ] as const)(
    'shows no %s button when the build has no identifier for it',
    async (_p, key, hidden, shown) => {
      // The flag is set before rendering because this case is about which buttons are drawn at
      // all.
      await mount((h) => (h.t[key].available = false));
      expect(screen.queryByText(hidden)).toBeNull();
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.getByText('I have a password')).toBeTruthy();
    },
  );

  // Here the change is made after mounting, so the button is already on screen and the press
  // itself has to cope. The arrangements are functions because this table is built before any test
  // has a hub.
  it.each([
    ['unavailable', () => (hub.t.google.available = false)],
    ['given up', () => (hub.t.google.result = null)],
    ['failing', () => vi.spyOn(hub.t.google, 'signIn').mockRejectedValue(new Error('popup closed'))],
  ])('ends a Google sign-in that is %s silently, without a request', async (_case, arrange) => {
    await mount();
    arrange();
    await press('Sign in with Google');
    expect(await logins()).toEqual([]);
  });

  // A field never touched is absent from the request, while one typed in and then cleared is sent
  // as an empty string. Spaces around the identifier are kept.
  it.each([
    ['untouched fields', [], {}],
    [
      'typed fields, as typed',
      [
        ['Identifier', ' Mona '],
        ['Password', 'p@ss word'],
      ],
      { username: ' Mona ', password: 'p@ss word' },
    ],
    [
      'an emptied field',
      [
        ['Identifier', 'mona'],
        ['Identifier', ''],
      ],
      { username: '' },
    ],
  ])('sends the password form with %s', async (_case, typing, fields) => {
    await mount();
    await press('I have a password');
    // Typed one after the other: the field must hold 'mona' first, as setting an already empty
    // field to '' would be no change to React.
    for (const [label, value] of typing) await type(label, value);
    await press('Sign in');
    const sent = (await logins()).map((f) => f.post);
    expect(sent).toEqual([{ ...METHOD_FREE, ...fields }]);
  });

  it('opens the form on its first field, goes on to the password with Enter and signs in with Enter there', async () => {
    await mount();
    await press('I have a password');
    const identifier = screen.getByLabelText('Identifier');
    expect(document.activeElement).toBe(identifier);
    await type('Identifier', 'mona');
    await act(async () => void fireEvent.keyDown(identifier, { key: 'Enter' }));
    const password = screen.getByLabelText('Password');
    expect(document.activeElement).toBe(password);
    await type('Password', 'secret-1');
    await act(async () => void fireEvent.keyDown(password, { key: 'Enter' }));
    expect((await logins()).map((f) => f.post)).toEqual([
      { ...METHOD_FREE, username: 'mona', password: 'secret-1' },
    ]);
    // A refused sign-in leaves focus in the field, ready for another try.
    expect(document.activeElement).toBe(password);
  });

  it('gives focus back to "I have a password" when the form closes', async () => {
    await mount();
    await press('I have a password');
    await press("I don't have a password");
    // The focused button went away with the form, so without this a keyboard user would lose their
    // place.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'I have a password' }));
  });

  it('keeps the wrong-password line until the next request, across closing and reopening the form', async () => {
    await mount();
    await press('I have a password');
    await type('Identifier', 'mona');
    await type('Password', 'wrong');
    await press('Sign in');
    await reply({ status: 0 });
    expect(wrongLine()).not.toBeNull();
    await press("I don't have a password");
    // Closing the form hides the line but does not forget it: reopening shows it again with no new
    // request.
    expect(wrongLine()).toBeNull();
    await press('I have a password');
    expect(wrongLine()).not.toBeNull();
    await press('Sign in');
    // The line goes as soon as the new request starts, before its reply.
    expect(wrongLine()).toBeNull();
    // The status may come as text, and '0' counts as a refusal just as 0 does.
    await reply({ status: '0' });
    expect(wrongLine()).not.toBeNull();
  });

  it('shows nothing when a Google sign-in is refused', async () => {
    await mount();
    await press('Sign in with Google');
    await reply({ status: 0 });
    // The line belongs to the password form, which was never opened here.
    expect(wrongLine()).toBeNull();
    expect(screen.getByText('Sign in with Google')).toBeTruthy();
  });

  it('on success resets the navigator, stores the record and restarts live sync with it', async () => {
    await mount();
    const reset = vi.spyOn(hub.common.open, 'reset');
    await press('Sign in with Google');
    const user = { id: 9, secret: 'fresh-secret', telType: '2', name: 'Nour', code: 'nour', rand: 0 };
    await reply({ status: 1, user });
    expect(reset).toHaveBeenCalledOnce();
    expect(hub.common.loginData.get()).toMatchObject(user);
    // Falling back to an empty object makes a record that was not stored fail the match instead of
    // breaking the parse.
    expect(JSON.parse(hub.t.storage.data.get('loginData') ?? '{}')).toMatchObject(user);
    expect(hub.common.user).toMatchObject({ id: 9 });
    await act(() => hub.t.clock.advance(600));
    // The newest live frame must carry the new person's id and secret, which shows that the sync
    // was restarted and did not go on as before.
    expect(liveFrames(hub.t).at(-1)).toMatchObject({ user_id: 9, secret_id: 'fresh-secret', first: 1 });
  });

  it('keeps the token the server gave this device, through sign-out, and shows it at the next sign-in there', async () => {
    await mount();
    await press('I have a password');
    await type('Identifier', 'Nour');
    await type('Password', 'pw');
    await press('Sign in');
    const user = { id: 9, secret: 's1', telType: '2', name: 'Nour', code: 'nour', rand: 0, device: 'dev-9' };
    await reply({ status: 1, user });
    await act(async () => hub.common.loginData.logout());
    await act(() => hub.t.clock.advance(600));
    // The stored record is gone after sign-out, so the device token sent below has to have been
    // kept apart from it.
    expect(hub.t.storage.data.get('loginData')).toBeUndefined();
    // The live connection starts again for no one.
    pushLive(hub.t, {});

    // Counts the sign-ins made so far, so that the slice below holds just the new one.
    const frames = (await logins()).length;
    // Differs from 'Nour' in case and outer spaces. The token is still found for it, while the
    // username goes out exactly as typed.
    await type('Identifier', ' NOUR ');
    await type('Password', 'pw');
    await press('Sign in');
    const next = (await logins()).slice(frames).map((f) => f.post);
    expect(next).toEqual([expect.objectContaining({ username: ' NOUR ', device: 'dev-9' })]);
  });

  it('sends one sign-in for a double press, and its button waits until the reply', async () => {
    await mount();
    const reset = vi.spyOn(hub.common.open, 'reset');
    await press('I have a password');
    await type('Identifier', 'mona');
    const button = () => screen.getByText('Sign in').closest('[role="button"]') as HTMLElement;
    // Both clicks happen with nothing awaited between them, so the second lands before any reply
    // could.
    await act(async () => {
      fireEvent.click(button());
      fireEvent.click(button());
    });
    expect(button().getAttribute('aria-disabled')).toBe('true');
    // A third press, now on the disabled button, must not add a request either.
    await press('Sign in');
    expect(await logins()).toHaveLength(1);
    await reply({ status: 1, user: { id: 9, secret: 'fresh-secret', name: 'Nour' } });
    expect(reset).toHaveBeenCalledOnce();
    expect(hub.common.loginData.get()).toMatchObject({ secret: 'fresh-secret' });
  });

  it('ignores a successful reply once someone is signed in', async () => {
    await mount();
    const reset = vi.spyOn(hub.common.open, 'reset');
    await press('Sign in with Google');
    // Keeps the request's own frame, so that its reply can be delivered after the sign-in below.
    const frame = (await logins())[0];
    // Someone becomes signed in while the Google request is still open. The late reply carries the
    // same id but another secret, so a replaced record would show.
    act(() => hub.common.loginData.set({ id: 4, secret: 'first-secret' }));
    await act(async () =>
      hub.t.socket.message({ tag: frame.tag, out: { status: 1, user: { id: 4, secret: 'second' } } }),
    );
    expect(reset).not.toHaveBeenCalled();
    expect(hub.common.loginData.get()?.secret).toBe('first-secret');
  });

  it('lets the person try again, with no verdict, when the connection drops before the reply', async () => {
    await mount();
    await press('I have a password');
    await press('Sign in');
    expect(await logins()).toHaveLength(1);
    // The request is still unanswered when the socket closes. Losing it is not a refusal, so no
    // wrong-password line may appear, and the button has to work again.
    await act(async () => hub.t.socket.close());
    expect(wrongLine()).toBeNull();
    // Gives the connection its 500 ms before the socket opens again.
    await act(() => hub.t.clock.advance(500));
    hub.t.socket.open();
    pushLive(hub.t, {});
    await press('Sign in');
    // One before the drop and one from the new press: the lost sign-in is not repeated by itself.
    expect(await logins()).toHaveLength(2);
  });

  it('hides the footer while it shows or a visitor’s page covers it, and shows it once closed', async () => {
    const { ref, view } = await mount();
    const footer = () => hub.master.showFooter as unknown as { mock: { calls: boolean[][] } };
    // The latest call decides whether the footer is visible, so the checks look at that one and
    // not at how often it was called.
    expect(footer().mock.calls.at(-1)).toEqual([false]);
    // Nobody is signed in: the tabs would lead nowhere.
    act(() => ref.current?.onBackground());
    expect(footer().mock.calls.at(-1)).toEqual([false]);
    act(() => ref.current?.onForeground());
    expect(footer().mock.calls.at(-1)).toEqual([false]);
    view.unmount();
    // Leaving the screen has to bring the footer back, or the screens after it would have no tabs.
    expect(footer().mock.calls.at(-1)).toEqual([true]);
  });

  it('opens the terms page of the site in the app’s language', async () => {
    await mount();
    await press('Once logged in you agree to the terms');
    // The language code comes from the app's strings, and the terms must open once.
    expect(hub.t.state.openedUrls).toEqual(['http://kovrin.test/eula?lang=en']);
  });
});
