/*
 * Exercises the profile form from loading to logout against a mounted app with hand-given replies
 * and a fake platform for the picker, uploads, storage and socket. Tests mostly start with
 * `showForm`, change fields through `type` or `press`, then compare the requests sent with what
 * the form shows and what the stored session holds. The order of steps matters: Save is disabled
 * while an identifier check is out, and a chosen photo must finish uploading before the profile
 * itself is sent. `app` is shared, set by each mount and closed after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { PickedMedia } from '../platform/types.ts';
import { finishUpload } from '../qa/qaTesting.ts';
import { mountAccountsApp, type AccountsApp } from './accountsTesting.tsx';
import { KovrinEditProfile } from './KovrinEditProfile.tsx';
import type { ProfileData } from './types.ts';

let app: AccountsApp;
afterEach(() => app?.done());

/**
 * The id and `rand` make the photo address `user_7.4.jpg`, and the two flags differ so that a
 * mix-up between them would show.
 */
const MONA: ProfileData = {
  id: 7,
  name: 'Mona',
  rand: 4,
  bio: 'Reads a lot',
  code: 'mona',
  allow_anonymously: 1,
  allow_suggested: 0,
};

/**
 * The `blob:` address differs from the stored photo's, so `photoSrc` tells which of the two is
 * shown.
 */
const PHOTO: PickedMedia = {
  uri: 'blob:http://kovrin.test/picked',
  kind: 'photo',
  width: 1080,
  height: 720,
  type: 'image/jpeg',
  fileName: 'picked.jpg',
};

/** Opens the form and answers its request. */
async function showForm(user: ProfileData = MONA) {
  // The form appears after the reply to `getData`; until then the fields cannot be found.
  app = await mountAccountsApp({ KovrinEditProfile: { screen: KovrinEditProfile } });
  await app.open('KovrinEditProfile');
  await app.reply('kovrin/getData', { user });
}

/**
 * Found again on each call: a save replaces the form with the loading view, so elements held from
 * before would be stale.
 */
const form = () => within(screen.getByTestId('edit-profile'));
const button = (name: string) => form().getByRole('button', { name });
const disabled = (name: string) => button(name).getAttribute('aria-disabled') === 'true';
/**
 * The name must match in full, so `Password` does not also find `Current password`; `Identifier`
 * keeps matching while the visible label carries a check status, as the field gets its name
 * separately.
 */
const field = (name: string) => form().getByLabelText(name) as HTMLInputElement;
/**
 * Sets the whole value in one change, so typing an identifier sends one check, not one for each
 * letter.
 */
const type = (name: string, text: string) =>
  act(async () => void fireEvent.change(field(name), { target: { value: text } }));
const press = (el: HTMLElement) => act(async () => void fireEvent.click(el));
const photoSrc = () => screen.getByTestId('profile-photo').querySelector('img')?.getAttribute('src');
/**
 * The session as written to storage; the `'null'` fallback makes a missing entry read as null,
 * which the logout test relies on.
 */
const stored = () => JSON.parse(app.t.storage.data.get('loginData') ?? 'null');
const posts = async (url: string) => (await app.sent(url)).map((f) => f.post);

describe('KovrinEditProfile', () => {
  it('asks for the user’s data and shows it in the form', async () => {
    app = await mountAccountsApp({ KovrinEditProfile: { screen: KovrinEditProfile } });
    await app.open('KovrinEditProfile');
    expect(screen.getByTestId('loading')).toBeTruthy();
    // The id comes from the signed-in user, as the form has nothing loaded yet.
    expect(await posts('kovrin/getData')).toEqual([{ id: 7 }]);
    await app.reply('kovrin/getData', { user: MONA });
    expect(field('Name').value).toBe('Mona');
    expect(field('Bio').value).toBe('Reads a lot');
    expect(field('Identifier').value).toBe('mona');
    expect(field('Password').value).toBe('');
    expect(photoSrc()).toBe('http://kovrin.test/files/user_7.4.jpg');
    // Checkboxes come in the order they are drawn: anonymous questions first, suggestions second.
    const [anonymously, suggested] = form().getAllByRole('checkbox');
    expect([anonymously.getAttribute('aria-checked'), suggested.getAttribute('aria-checked')]).toEqual([
      'true',
      'false',
    ]);
  });

  it('saves without checking an identifier it was not given, and sends no password left empty', async () => {
    await showForm();
    expect(disabled('Save')).toBe(false);
    await press(button('Save'));
    // The form's `id` is 0 while the save is out, which brings the loading view back.
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(await posts('kovrin/validateIdentifier')).toEqual([]);
    // `toEqual` counts a key holding undefined as absent, so neither `password` nor `current` may
    // carry a value here.
    expect(await posts('kovrin/updateData')).toEqual([
      { name: 'Mona', code: 'mona', bio: 'Reads a lot', allow_suggested: 0, allow_anonymously: 1 },
    ]);
    await app.reply('kovrin/updateData', { status: 1 });
    expect(field('Name').value).toBe('Mona');
  });

  it('sends a typed password and the switched choices', async () => {
    await showForm();
    await type('Password', 'new secret 1');
    const [anonymously, suggested] = form().getAllByRole('checkbox');
    // From 1 and 0 at the start, one press each gives 0 and 1.
    await press(anonymously);
    await press(suggested);
    await press(button('Save'));
    expect(await posts('kovrin/updateData')).toEqual([
      expect.objectContaining({ password: 'new secret 1', allow_anonymously: 0, allow_suggested: 1 }),
    ]);
  });

  it('trims blanks around the name and identifier, in the request and the stored session', async () => {
    await showForm();
    await type('Name', '  Mona Lisa \t');
    await type('Identifier', ' mona_l ');
    // Without this reply Save would stay disabled and the press would send nothing.
    await app.reply('kovrin/validateIdentifier', { success: 1 });
    await press(button('Save'));
    expect(await posts('kovrin/updateData')).toEqual([
      expect.objectContaining({ name: 'Mona Lisa', code: 'mona_l' }),
    ]);
    await app.reply('kovrin/updateData', { status: 1 });
    expect(stored()).toMatchObject({ name: 'Mona Lisa', code: 'mona_l' });
    expect(field('Name').value).toBe('Mona Lisa');
    // The exact text shows that the check's status, such as `Identifier | Available`, was cleared
    // by the save.
    expect(screen.getByText('Identifier')).toBeTruthy();
  });

  it('says so when the save is refused, and keeps what was typed without storing it', async () => {
    await showForm();
    await type('Name', 'Mona Lisa');
    await press(button('Save'));
    await app.reply('kovrin/updateData', { status: 0 });
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(
      within(screen.getByTestId('alert')).getByText('That did not go through, please try again'),
    ).toBeTruthy();
    expect(field('Name').value).toBe('Mona Lisa');
    // `loginData` changes after a reply with `status` 1, so a refusal leaves the old name in
    // storage.
    expect(stored()).toMatchObject({ name: 'Mona' });
  });

  // Each case brings its own edit, run once the form is open; either one alone must bring up the
  // current password field.
  it.each<[string, () => Promise<void>]>([
    ['a new password', () => type('Password', 'new secret 1')],
    [
      'a new identifier',
      async () => {
        await type('Identifier', 'mona_2');
        await app.reply('kovrin/validateIdentifier', { success: 1 });
      },
    ],
  ])('asks for the current password with %s, sends it, and says when it is wrong', async (_case, edit) => {
    await showForm();
    expect(form().queryByLabelText('Current password')).toBeNull();
    await edit();
    await type('Current password', 'old secret');
    await press(button('Save'));
    expect(await posts('kovrin/updateData')).toEqual([expect.objectContaining({ current: 'old secret' })]);
    // `current: 0` marks the wrong password; a bare `status: 0` gives the general message instead.
    await app.reply('kovrin/updateData', { status: 0, current: 0 });
    expect(within(screen.getByTestId('alert')).getByText('The current password is not right')).toBeTruthy();
    expect(field('Current password').value).toBe('old secret');
  });

  it('shows words, not the loading view, when its data is refused', async () => {
    app = await mountAccountsApp({ KovrinEditProfile: { screen: KovrinEditProfile } });
    await app.open('KovrinEditProfile');
    await app.reply('kovrin/getData', { status: 0 });
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByText('That did not go through, please try again')).toBeTruthy();
  });

  it('stops each field at the length the server keeps', async () => {
    await showForm();
    const limits = ['Name', 'Bio', 'Identifier', 'Password'].map((name) => field(name).maxLength);
    expect(limits).toEqual([50, 300, 30, 1024]);
  });

  it('keeps Save and Logout disabled while an identifier is checked or taken, and enables them for a free one', async () => {
    await showForm();
    await type('Identifier', 'sami');
    expect(screen.getByText('Identifier | please wait...')).toBeTruthy();
    expect([disabled('Save'), disabled('Logout')]).toEqual([true, true]);
    expect(await posts('kovrin/validateIdentifier')).toEqual([{ code: 'sami' }]);
    await app.reply('kovrin/validateIdentifier', { success: 0 });
    expect(screen.getByText('Identifier | Not available, write another word')).toBeTruthy();
    expect([disabled('Save'), disabled('Logout')]).toEqual([true, true]);
    await type('Identifier', 'sami_2');
    await app.reply('kovrin/validateIdentifier', { success: 1 });
    expect(screen.getByText('Identifier | Available')).toBeTruthy();
    expect([disabled('Save'), disabled('Logout')]).toEqual([false, false]);
  });

  it.each([
    ['the free one last', [0, 1], false],
    ['the taken one last', [1, 0], true],
  ])('lets the reply arriving last decide when replies cross: %s', async (_c, successes, saveDisabled) => {
    await showForm();
    await type('Identifier', 'sa');
    await type('Identifier', 'sam');
    const [first, second] = await app.sent('kovrin/validateIdentifier');
    expect([first.post, second.post]).toEqual([{ code: 'sa' }, { code: 'sam' }]);
    // The second check's reply comes first.
    await app.reply('kovrin/validateIdentifier', { success: successes[0] }, second);
    await app.reply('kovrin/validateIdentifier', { success: successes[1] }, first);
    expect(disabled('Save')).toBe(saveDisabled);
  });

  it('uploads a new photo first, then saves, and shows it at once with its new version', async () => {
    await showForm();
    // The pick is queued before the press, since the fake picker takes its answer from this list
    // when asked. With nothing queued it acts as cancelled.
    app.t.state.picks.push(PHOTO);
    await press(screen.getByTestId('profile-photo'));
    expect(app.t.state.pickRequests).toEqual([
      { kind: 'photo', options: { maxWidth: 1080, maxHeight: 1080, quality: 0.8 } },
    ]);
    expect(photoSrc()).toBe(PHOTO.uri);
    await press(button('Save'));
    const upload = app.t.state.uploads.at(-1);
    expect(upload?.parts).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ name: 'file', file: PHOTO.uri }),
        { name: 'fn', value: 'profile' },
      ]),
    );
    // Nothing is saved yet: `updateData` waits until the upload has its reply.
    expect(await posts('kovrin/updateData')).toEqual([]);
    await finishUpload(app.t, JSON.stringify({ id: 7, rand: 9 }));
    expect(await posts('kovrin/updateData')).toHaveLength(1);
    // The new version is stored as soon as the upload is done, before the profile save is
    // answered.
    expect(stored().rand).toBe(9);
    expect(app.common.user?.rand).toBe(9);
    await app.reply('kovrin/updateData', { status: 1 });
    expect(photoSrc()).toBe('http://kovrin.test/files/user_7.9.jpg');
  });

  // The first outcome is an error on the way; the second is a completed upload whose reply has no
  // `rand`, which the screen treats as a failure too.
  it.each([
    ['fails on the way', new Error('offline')],
    ['is refused', JSON.stringify({ error: 'too large' })],
  ])(
    'returns to the form with the photo still chosen when the upload %s, and saves nothing',
    async (_c, outcome) => {
      await showForm();
      app.t.state.picks.push(PHOTO);
      await press(screen.getByTestId('profile-photo'));
      await press(button('Save'));
      await finishUpload(app.t, outcome);
      expect(photoSrc()).toBe(PHOTO.uri);
      expect(await posts('kovrin/updateData')).toEqual([]);
      expect(stored().rand).toBe(4);
    },
  );

  it('says the profile was saved once the server took it', async () => {
    await showForm();
    await press(button('Save'));
    expect(screen.queryByText('Your profile was saved')).toBeNull();
    await app.reply('kovrin/updateData', { status: 1 });
    expect(screen.getByText('Your profile was saved')).toBeTruthy();
  });

  it('says so when left with a chosen photo not saved, and says nothing when none was chosen', async () => {
    await showForm();
    await act(async () => app.common.open.back());
    expect(screen.queryByText(/photo you chose/)).toBeNull();
    // Opened a second time for the other half: first left with no photo, now with one.
    await app.open('KovrinEditProfile');
    await app.reply('kovrin/getData', { user: MONA });
    app.t.state.picks.push(PHOTO);
    await press(screen.getByTestId('profile-photo'));
    await act(async () => app.common.open.back());
    expect(
      screen.getByText('The photo you chose was not saved: choose it again and press Save'),
    ).toBeTruthy();
  });

  it('keeps the stored photo when the picker is cancelled', async () => {
    await showForm();
    // No pick was queued, so the picker comes back empty.
    await press(screen.getByTestId('profile-photo'));
    expect(photoSrc()).toBe('http://kovrin.test/files/user_7.4.jpg');
  });

  it('opens the banned persons', async () => {
    await showForm();
    await press(button('Banned persons'));
    expect(app.openedWith('KovrinBlock')).toEqual({});
  });

  it('signs out only once the user confirms', async () => {
    await showForm();
    await press(button('Logout'));
    const alert = () => within(screen.getByTestId('alert'));
    expect(alert().getByText('Do you want to log out now?')).toBeTruthy();
    await press(alert().getByRole('button', { name: 'No' }));
    // Time passes before the check, so that a logout started by mistake would have had its chance
    // to show.
    await app.advance(500);
    expect(stored()).toMatchObject({ id: 7 });
    await press(button('Logout'));
    await press(alert().getByRole('button', { name: 'Yes' }));
    await app.advance(1500);
    expect(stored()).toBeNull();
    expect(app.common.user).toBeNull();
    // The request waits for the next connection, signed out, and carries the ended session's credentials.
    app.t.socket.open();
    await app.push({});
    expect(await posts('login/logout')).toEqual([{ user_id: 7, secret_id: 's3cret' }]);
  });
});
