/*
 * Covers the trending tiles together with the reply panel that opens under them, mounted on a home
 * screen with a profile route. One named and one anonymous record feed the tests. Answering
 * follows a fixed order: open the panel, type, press send, advance the clock so the frame goes
 * out, then deliver the reply that closes the panel.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { mountOnHome, type AppOnHome } from './feedTesting.tsx';
import { framesTo, replyTo } from './qaTesting.ts';
import { TrendingQuestions } from './TrendingQuestions.tsx';
import type { MessageRecord } from './types.ts';

let app: AppOnHome | undefined;
afterEach(() => app?.done());

/**
 * id and qid differ on purpose, so that a request sent with the wrong one of the two would show.
 */
const NAMED: MessageRecord = {
  id: 50,
  qid: 500,
  q: 'Best tea in town?',
  private: 0,
  fid: 3,
  fname: 'Sami',
  frand: 2,
  qaid: 0,
  qarand: 0,
  active: 1,
};
// The server blanks an anonymous asker; the stray values here must still not show.
const ANONYMOUS: MessageRecord = {
  id: '60',
  qid: '600',
  q: 'Who do you miss?',
  private: '1',
  fid: 0,
  fname: 'Hidden Asker',
  frand: 9,
  qaid: 71,
  qarand: 4,
  active: 1,
};

async function mount(items: MessageRecord[] | undefined) {
  app = await mountOnHome(() => <TrendingQuestions items={items} />, ['KovrinProfile']);
  return app;
}

const press = (el: HTMLElement) => act(async () => void fireEvent.click(el));
const tiles = () => screen.getAllByTestId('trending-tile');
const tileOf = (q: string) => tiles().find((t) => within(t).queryByText(q)) as HTMLElement;
/**
 * Uses a query that gives null when nothing matches, since several tests expect no panel.
 */
const panel = () => screen.queryByTestId('trending-reply');
/**
 * Searches inside the panel and throws when it is closed, so the panel must be opened first.
 */
const composerField = () => within(panel() as HTMLElement).getByPlaceholderText('Write the response here');
const openReply = (q: string) => press(within(tileOf(q)).getByText('Reply'));

describe('TrendingQuestions', () => {
  it.each([
    ['empty', []],
    ['absent', undefined],
  ])('draws nothing, not even its head, when the records are %s', async (_case, items) => {
    await mount(items);
    expect(screen.queryByText('Trending')).toBeNull();
    expect(screen.queryAllByTestId('card-head')).toHaveLength(0);
  });

  it("shows each question with its asker, whose picture opens the asker's profile", async () => {
    await mount([NAMED, ANONYMOUS]);
    expect(screen.getByText('Trending')).toBeTruthy();
    const tile = tileOf('Best tea in town?');
    expect(within(tile).getByText('Sami')).toBeTruthy();
    expect(tile.querySelector('img')?.getAttribute('src')).toBe('http://kovrin.test/files/user_3.2.jpg');
    await press(within(tile).getByTestId('avatar'));
    await app?.advance(200);
    expect(app?.opened).toEqual([{ name: 'KovrinProfile', params: { id: 3 } }]);
  });

  it('shows an anonymous question as "Anonymous" behind the mask, opening nothing and naming no one', async () => {
    await mount([ANONYMOUS]);
    const tile = tileOf('Who do you miss?');
    expect(within(tile).getByText('Anonymous')).toBeTruthy();
    expect(within(tile).getByTestId('mask-picture')).toBeTruthy();
    expect(tile.querySelector('img')).toBeNull();
    // The press must be harmless: with no asker there is no profile to open.
    await press(within(tile).getByTestId('avatar'));
    await app?.advance(200);
    expect(app?.opened).toEqual([]);

    await openReply('Who do you miss?');
    expect(within(panel() as HTMLElement).getByText('Anonymous')).toBeTruthy();
    expect(screen.queryByText('Hidden Asker')).toBeNull();
    // user_0.9 is the picture name that the stray fid 0 and frand 9 would produce. Looking through
    // the whole markup also catches it in attributes, which a search by text would miss.
    expect(document.body.innerHTML).not.toContain('user_0.9');
  });

  it('answers in place: a written answer is required, then the panel closes and the tile stays', async () => {
    await mount([NAMED, ANONYMOUS]);
    expect(panel()).toBeNull();
    await openReply('Best tea in town?');
    expect(within(panel() as HTMLElement).getByText('Best tea in town?')).toBeTruthy();
    const send = within(panel() as HTMLElement).getByTestId('answer-send');
    // Nothing has been typed yet, and the panel's composer requires a reply.
    expect(send.getAttribute('aria-disabled')).toBe('true');

    await act(
      async () => void fireEvent.change(composerField(), { target: { value: 'The one by the river' } }),
    );
    await press(send);
    await app?.advance(600);
    // The post carries the record's id 50, not its qid 500. Both audio fields are 0 because no
    // voice was recorded.
    expect(framesTo(app!.t, 'kovrin/answer').map((f) => f.post)).toEqual([
      { id: 50, a: 'The one by the river', audioId: 0, audioRand: 0, per_comment: 1 },
    ]);
    // Sending alone does not close the panel: it stays until the server has replied.
    expect(panel()).not.toBeNull();

    await replyTo(app!.t, 'kovrin/answer', { id: 77, qid: 500, q: 'Best tea in town?', active: 1 });
    expect(panel()).toBeNull();
    expect(screen.getByText('The response has been sent')).toBeTruthy();
    // The answered question keeps its tile, so both are still there.
    expect(tiles()).toHaveLength(2);
  });

  it('keeps the panel open, busy, while the answer has no reply', async () => {
    await mount([NAMED]);
    await openReply('Best tea in town?');
    await act(async () => void fireEvent.change(composerField(), { target: { value: 'Waiting' } }));
    await press(within(panel() as HTMLElement).getByTestId('answer-send'));
    // Half a minute passes without a reply, and the panel must neither close nor allow a second
    // send.
    await app?.advance(30_000);
    expect(panel()).not.toBeNull();
    expect(
      within(panel() as HTMLElement)
        .getByTestId('answer-send')
        .getAttribute('aria-disabled'),
    ).toBe('true');
  });

  it('opens one panel at a time, and closes it on cancel', async () => {
    await mount([NAMED, ANONYMOUS]);
    await openReply('Best tea in town?');
    await act(async () => void fireEvent.change(composerField(), { target: { value: 'Draft' } }));
    // Opened without cancelling the first panel, so the new one has to replace it and not join it.
    await openReply('Who do you miss?');
    expect(screen.getAllByTestId('trending-reply')).toHaveLength(1);
    expect(within(panel() as HTMLElement).getByText('Who do you miss?')).toBeTruthy();
    expect(within(panel() as HTMLElement).queryByText('Best tea in town?')).toBeNull();
    // The panel is keyed by the tile's position. Going from tile 0 to tile 1 mounts a new
    // composer, and the draft typed for the first question is dropped instead of being offered as
    // an answer to the second.
    expect((composerField() as HTMLTextAreaElement).value).toBe('');

    await press(within(panel() as HTMLElement).getByText('Cancel'));
    expect(panel()).toBeNull();
    expect(tiles()).toHaveLength(2);
  });
});
