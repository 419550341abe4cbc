/*
 * Drives the status composer inside a mounted app, from the three choices to the request that
 * posts a status. The tests queue what the picker will give back, open the screen through compose,
 * then press and type as a user would. Replies and upload results are given by hand, so a test can
 * look at the screen while a request is still out. What was posted, and what came back through
 * onNew, is then compared with what was typed. The app under test sits in one shared variable that
 * is emptied after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { PickedMedia } from '../platform/types.ts';
import { finishUpload } from '../qa/qaTesting.ts';
import type { FakeVideos } from './FakeVideo.tsx';
import { en } from '../strings/en.ts';
import { headerButton, mountStatusApp, type StatusApp } from './statusTesting.tsx';
import type { NewStatus } from './types.ts';

/**
 * Vitest moves vi.mock above the imports, so the maps its factory uses must be made by vi.hoisted;
 * a plain const would not be set yet.
 */
const videos = vi.hoisted<FakeVideos>(() => ({ props: new Map(), seeks: new Map() }));
// The media view takes Video as the default export, so the fake has to stand under default too.
vi.mock('react-native-video', async () => {
  const { createFakeVideo } = await import('./FakeVideo.tsx');
  return { default: createFakeVideo(videos) };
});

/**
 * Kept outside the tests so that afterEach can take the app down even when an assertion threw
 * halfway.
 */
let app: StatusApp | undefined;
afterEach(() => {
  app?.done();
  app = undefined;
});

const PHOTO: PickedMedia = {
  uri: 'blob:photo-1',
  kind: 'photo',
  width: 2000,
  height: 1000,
  type: 'image/jpeg',
  fileName: 'a.jpg',
};
/**
 * It has no width or height, so the media view works with 0 for both.
 */
const VIDEO: PickedMedia = { uri: 'blob:video-1', kind: 'video', type: 'video/mp4', fileName: 'a.mp4' };

/**
 * The picks are queued before the screen opens, and a null among them is a cancelled pick. What
 * the screen passes to onNew gathers in handed.
 */
async function compose(picks: (PickedMedia | null)[] = []) {
  const handed: NewStatus[] = [];
  app = await mountStatusApp();
  app.t.state.picks.push(...picks);
  await app.open('StatusAdd', { onNew: (s: NewStatus) => handed.push(s) });
  return { a: app, handed };
}
/**
 * The press starts a pick whose answer comes through a promise, so the clock is moved on by 0
 * before a test looks at the result.
 */
const choose = async (a: StatusApp, label: string) => {
  await a.press(screen.getByText(label));
  await a.advance(0);
};
/**
 * Works for the text view and for a caption alike, since both fields carry this label. It replaces
 * the whole value, and void drops the boolean that fireEvent returns.
 */
const type = (text: string) =>
  act(async () => void fireEvent.change(screen.getByLabelText('Write text'), { target: { value: text } }));
const onScreen = (a: StatusApp) => a.names().includes('StatusAdd');

describe('StatusAdd: the choices and the header', () => {
  it.each([
    ['', 'Close'],
    ['   ', 'Close'],
    [' a ', 'Send'],
  ])('a text of %j offers %s', async (text, button) => {
    // Three spaces trim to nothing, so they still offer Close, while ' a ' has a letter left and
    // offers Send.
    const { a } = await compose();
    await choose(a, 'Write text');
    await type(text);
    expect(headerButton().textContent).toBe(button);
  });

  it.each([
    ['Upload photo', 'photo', { maxWidth: 1080, maxHeight: 1080, quality: 0.8 }],
    ['Upload video', 'video', { maxWidth: 1080, maxHeight: 1080, quality: 0.8, maxDurationS: 60 }],
  ])('%s, cancelled, returns to the three choices and keeps Close', async (label, kind, options) => {
    // The null makes the pick resolve with nothing, which sends the screen from the photo or video
    // type back to the choices.
    const { a } = await compose([null]);
    await choose(a, label);
    expect(a.t.state.pickRequests).toEqual([{ kind, options }]);
    expect(screen.getByText('Upload photo')).toBeTruthy();
    expect(screen.getByText('Write text')).toBeTruthy();
    expect(headerButton().textContent).toBe('Close');
  });

  it('closes with Close', async () => {
    const { a } = await compose();
    await a.press(headerButton());
    await a.advance(200);
    expect(onScreen(a)).toBe(false);
  });
});

describe('StatusAdd: sending', () => {
  it('writes on black in white and sends clr 0, the body trimmed, handing it back as typed', async () => {
    const { a, handed } = await compose();
    await choose(a, 'Write text');
    // Black is '#000000', which goes out as the number 0; a colour of 0 must not be taken for a
    // missing one.
    await a.press(screen.getByLabelText('Black'));
    await type('  Good morning  ');
    expect(getComputedStyle(screen.getByLabelText('Write text')).color).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(screen.getByTestId('status-text-panel')).backgroundColor).toBe('rgb(0, 0, 0)');
    await a.press(headerButton());
    // The post names all four media keys even for a text; toEqual passes over those that are
    // undefined.
    expect(await a.posts('kovrin/status/newStatus')).toEqual([{ body: 'Good morning', clr: 0 }]);
    // Posting alone does not close the screen; the reply with a nonzero id does.
    expect(onScreen(a)).toBe(true);

    await a.reply('kovrin/status/newStatus', { id: 42 });
    expect(onScreen(a)).toBe(false);
    // The server got the trimmed body, but onNew gets the spaces as they were typed.
    expect(handed).toEqual([{ id: 42, body: '  Good morning  ', color: '#000000', clr: 0 }]);
  });

  it('uploads a picked photo, then sends it white with its caption', async () => {
    const { a, handed } = await compose([PHOTO]);
    await choose(a, 'Upload photo');
    expect(headerButton().textContent).toBe('Send');
    expect(screen.getByTestId('status-picked-photo')).toBeTruthy();
    await type('Sea ');
    await a.press(headerButton());
    // The newest upload is the one that Send has just started.
    const upload = a.t.state.uploads.at(-1)!;
    expect(upload.url).toBe('http://kovrin.test/uploader');
    expect(upload.parts).toEqual(
      expect.arrayContaining([
        { name: 'file', file: 'blob:photo-1', type: 'image/jpeg', fileName: 'file.jpg' },
        { name: 'fn', value: 'photo' },
      ]),
    );
    // The post waits for this reply: its id and rand become photoId and photoRand. The colour was
    // never touched, so it is still white, 0xffffff or 16777215.
    await finishUpload(a.t, '{"id":88,"rand":123}');
    expect(await a.posts('kovrin/status/newStatus')).toEqual([
      { body: 'Sea', clr: 16777215, photoId: 88, photoRand: 123 },
    ]);
    await a.reply('kovrin/status/newStatus', { id: 9 });
    expect(handed).toEqual([
      { id: 9, body: 'Sea ', color: '#ffffff', clr: 16777215, photoId: 88, photoRand: 123 },
    ]);
  });

  it('sends a picked video as a video', async () => {
    const { a } = await compose([VIDEO]);
    await choose(a, 'Upload video');
    expect(screen.getByTestId('status-picked-video')).toBeTruthy();
    await a.press(headerButton());
    // The fn field is what tells the server that a video is coming, and the reply then fills the
    // video pair instead of the photo pair.
    expect(a.t.state.uploads.at(-1)!.parts).toContainEqual({ name: 'fn', value: 'video' });
    await finishUpload(a.t, '{"id":5,"rand":6}');
    expect(await a.posts('kovrin/status/newStatus')).toEqual([
      { body: '', clr: 16777215, videoId: 5, videoRand: 6 },
    ]);
  });

  it('stays, ready to send again, when the upload fails', async () => {
    const { a } = await compose([PHOTO]);
    await choose(a, 'Upload photo');
    await a.press(headerButton());
    await finishUpload(a.t, new Error('offline'));
    // A failed upload ends before post() is reached, so no status may have gone out.
    expect(await a.posts('kovrin/status/newStatus')).toEqual([]);
    expect(headerButton().textContent).toBe('Send');
    await a.press(headerButton());
    // A second upload shows that the picked photo was kept and that busy was cleared.
    expect(a.t.state.uploads).toHaveLength(2);
  });

  it('says a status refused as over a limit was over a limit, and offers Send again', async () => {
    const { a } = await compose();
    await choose(a, 'Write text');
    await type('Hi');
    await a.press(headerButton());
    await a.advance(200);
    // An id of 0 is a refusal, and limit: 1 beside it selects the message about the limit.
    await a.reply('kovrin/status/newStatus', { id: 0, limit: 1 });
    expect(screen.getByText(en.overLimit)).toBeTruthy();
    expect(headerButton().textContent).toBe('Send');
  });

  it('posts once however often Send is tapped while it is out, and offers Send again after a refusal', async () => {
    const { a } = await compose();
    await choose(a, 'Write text');
    await type('Hi');
    await a.press(headerButton());
    // By now the button reads 'please wait...' and does nothing, so this second tap must not add a
    // post.
    await a.press(headerButton());
    await a.advance(200);
    expect(await a.posts('kovrin/status/newStatus')).toHaveLength(1);
    expect(headerButton().textContent).toBe('please wait...');
    await a.reply('kovrin/status/newStatus', { id: 0 });
    expect(screen.getByText('That did not go through, please try again')).toBeTruthy();
    expect(headerButton().textContent).toBe('Send');
  });

  // The function in each row runs between Send and the reply. In the second row the reply is a
  // success, id 3, yet nothing is handed back because the screen was left before it came.
  it.each([
    ['the server refuses it', async () => {}, { id: 0 }, true],
    ['the user has left', (a: StatusApp) => act(async () => a.common.open.back()), { id: 3 }, false],
  ])('neither closes nor hands it back when %s', async (_case, before, reply, stays) => {
    const { a, handed } = await compose();
    await choose(a, 'Write text');
    await type('Hi');
    await a.press(headerButton());
    await before(a);
    await a.advance(200);
    await a.reply('kovrin/status/newStatus', reply);
    expect(onScreen(a)).toBe(stays);
    expect(handed).toEqual([]);
  });
});

describe('StatusAdd: the footer', () => {
  it('hides the footer while it shows and brings it back when it closes', async () => {
    const { a } = await compose();
    expect(a.master.showFooter).toHaveBeenLastCalledWith(false);
    // With no text typed the button is Close, and leaving this way must bring the footer back.
    await a.press(headerButton());
    expect(a.master.showFooter).toHaveBeenLastCalledWith(true);
  });
});
