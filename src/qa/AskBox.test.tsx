/*
 * Tests the question box in its two uses: asking one known person, on a bare test hub, and asking
 * a group, inside an app with a home screen so that the forward screen can open and hand back ids.
 * Both type and press through the rendered box and compare the posts of the kovrin/add frames. The
 * box starts collapsed, so the full field and the send button exist only after expand has focused
 * the first field, and a question shows up in asks only after the upload, if there is one, and the
 * channel's pacing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { releaseHub } from '../core/hubTesting.ts';
import { Alert } from '../shell/Alert.tsx';
import { AskBox } from './AskBox.tsx';
import { mountOnHome, type AppOnHome } from './feedTesting.tsx';
import { en } from '../strings/en.ts';
import type { Receiver } from './feedTypes.ts';
import { advance, finishUpload, framesTo, replyTo, signedInHub, type SignedInHub } from './qaTesting.ts';

const SAMI: Receiver = { id: 12, name: 'Sami', allow_anonymously: 1 };

const press = (el: HTMLElement) => act(async () => void fireEvent.click(el));
const field = () => screen.getByPlaceholderText('Write question here') as HTMLTextAreaElement;
const sendButton = () => screen.getByTestId('ask-send');
const disabled = (el: HTMLElement) => el.getAttribute('aria-disabled') === 'true';
const anonymousTick = () => screen.queryByRole('checkbox', { name: 'Ask anonymously' });

/**
 * Focus is what opens the box: onFocus of the collapsed field swaps it for the full form, so the
 * element found here is gone afterwards.
 */
async function expand(placeholder: string) {
  await act(async () => screen.getByPlaceholderText(placeholder).focus());
}
const type = (text: string) => act(async () => void fireEvent.change(field(), { target: { value: text } }));

describe('AskBox for one person', () => {
  let hub: SignedInHub;
  beforeEach(async () => {
    hub = await signedInHub();
  });
  afterEach(() => releaseHub());

  function mount(user: Receiver = SAMI) {
    render(
      <>
        <AskBox user={user} />
        <Alert />
      </>,
      { wrapper: hub.wrapper },
    );
    // The placeholder is read off the screen because it depends on the user: a title with the name
    // for one person, another for a group.
    return expand(screen.getByTestId('ask-collapsed').getAttribute('placeholder') ?? '');
  }
  const asks = () => framesTo(hub.t, 'kovrin/add').map((f) => f.post);
  /** Lets the channel's 500 ms pacing send what is queued. */
  const drain = () => advance(hub.t, 600);

  async function recordTake() {
    await press(screen.getByText('Audio recording'));
    await advance(hub.t, 2000);
    await press(screen.getByTestId('voice-stop'));
  }

  it("starts as one field titled with the receiver's name, and opens in full once focused", async () => {
    render(<AskBox user={{ ...SAMI, name: 'Sa$&mi' }} />, { wrapper: hub.wrapper });
    expect(screen.queryByPlaceholderText('Write question here')).toBeNull();
    await expand('Write a question to Sa$&mi');
    expect(screen.getByText('Write a question to Sa$&mi')).toBeTruthy();
    expect(document.activeElement).toBe(field());
    expect(sendButton().textContent).toContain('Send');
    expect(screen.getByText('Audio recording')).toBeTruthy();
  });

  it('sends the text exactly as typed, then clears it, tells the asker and stays open', async () => {
    await mount();
    await type('  Why tea? ');
    await press(sendButton());
    await drain();
    // Trimming only decides whether the question is empty; the spaces at both ends are sent.
    expect(asks()).toEqual([{ _to: 12, q: '  Why tea? ', private: 0, audioId: 0, audioRand: 0 }]);
    expect(disabled(sendButton())).toBe(true);

    await replyTo(hub.t, 'kovrin/add', { status: 1 });
    expect(screen.getByText('Question sent')).toBeTruthy();
    expect(field().value).toBe('');
    expect(disabled(sendButton())).toBe(false);
    // 100 ms slide in, 2000 ms shown, 100 ms slide out.
    await advance(hub.t, 2300);
    expect(screen.queryByText('Question sent')).toBeNull();
    expect(field()).toBeTruthy();
  });

  it('on one’s own page says a question cannot go to oneself, and sends nothing', async () => {
    // Takes the id of the signed-in user, which is what send compares the receiver with before it
    // starts an upload or a request.
    await mount({ ...SAMI, id: hub.common.user?.id });
    await type('Am I here?');
    await press(sendButton());
    await drain();
    expect(asks()).toEqual([]);
    expect(screen.getByText(en.cannotAskYourself)).toBeTruthy();
    expect(field().value).toBe('Am I here?');
  });

  // The box does not disable send for blank text. The press goes through to ask, which finds
  // neither text nor a file id and ends busy without a request.
  it.each(['', '   ', ' \n\t '])(
    'sends nothing for the text %j without a take, and is usable again',
    async (text) => {
      await mount();
      await type(text);
      await press(sendButton());
      await drain();
      expect(asks()).toEqual([]);
      expect(hub.t.state.uploads).toHaveLength(0);
      expect(disabled(sendButton())).toBe(false);
    },
  );

  it("sends a take without text as an empty question carrying the take's file", async () => {
    await mount();
    await recordTake();
    await press(sendButton());
    // The upload comes first because the request needs its id and rand; with a file id of 88 the
    // empty text no longer stops the question.
    expect(hub.t.state.uploads).toHaveLength(1);
    await finishUpload(hub.t, '{"id":88,"rand":5}');
    await drain();
    expect(asks()).toEqual([{ _to: 12, q: '', private: 0, audioId: 88, audioRand: 5 }]);
  });

  it('asks anonymously while ticked, and keeps the tick after sending', async () => {
    await mount();
    const tick = anonymousTick() as HTMLElement;
    expect(tick.getAttribute('aria-checked')).toBe('false');
    // The label toggles it as well as the box.
    await press(screen.getByText('Ask anonymously'));
    expect(tick.getAttribute('aria-checked')).toBe('true');
    await type('Secret?');
    await press(sendButton());
    await drain();
    await replyTo(hub.t, 'kovrin/add', { status: 1 });
    await type('Named?');
    // Two presses bring the tick back to on, so the second question is anonymous too: the state
    // outlived the first send and can still be toggled.
    await press(tick);
    await press(tick);
    await press(sendButton());
    await drain();
    expect(asks().map((a) => a?.private)).toEqual([1, 1]);
    expect(anonymousTick()?.getAttribute('aria-checked')).toBe('true');
  });

  // num turns 0, '0' and undefined alike into 0, and then the tick is not drawn and private is
  // sent as 0.
  it.each([
    ['0', { allow_anonymously: 0 }],
    ['"0"', { allow_anonymously: '0' }],
    ['absent', { allow_anonymously: undefined }],
  ])('offers no anonymous tick when allow_anonymously is %s, and asks by name', async (_case, fields) => {
    await mount({ ...SAMI, ...fields });
    expect(anonymousTick()).toBeNull();
    expect(screen.queryByText('Ask anonymously')).toBeNull();
    await type('By name');
    await press(sendButton());
    await drain();
    expect(asks()).toEqual([{ _to: 12, q: 'By name', private: 0, audioId: 0, audioRand: 0 }]);
  });

  it('asks by name once the reloaded profile no longer takes anonymous questions, though ticked before', async () => {
    const { rerender } = render(
      <>
        <AskBox user={SAMI} />
        <Alert />
      </>,
      { wrapper: hub.wrapper },
    );
    await expand('Write a question to Sami');
    await press(anonymousTick() as HTMLElement);
    // The same AskBox is rendered again, not mounted anew, so its ticked state is still true. Only
    // the check of allow_anonymously that goes with it at sending makes private 0.
    rerender(
      <>
        <AskBox user={{ ...SAMI, allow_anonymously: 0 }} />
        <Alert />
      </>,
    );
    expect(anonymousTick()).toBeNull();
    await type('Still there?');
    await press(sendButton());
    await drain();
    expect(asks().map((a) => a?.private)).toEqual([0]);
  });

  it('lets nothing be typed, ticked or sent while recording', async () => {
    await mount();
    await type('Half a question');
    await press(screen.getByText('Audio recording'));
    expect(disabled(sendButton())).toBe(true);
    expect(disabled(anonymousTick() as HTMLElement)).toBe(true);
    expect(field().disabled || field().readOnly).toBe(true);
    await press(screen.getByTestId('voice-stop'));
    expect(disabled(sendButton())).toBe(false);
    expect(field().disabled || field().readOnly).toBe(false);
  });

  it('after a failed upload sends nothing, keeps text and take, and sends both on the next press', async () => {
    await mount();
    await type('With voice');
    await recordTake();
    await press(sendButton());
    await finishUpload(hub.t, new Error('offline'));
    await drain();
    expect(asks()).toEqual([]);
    expect(disabled(sendButton())).toBe(false);
    expect(field().value).toBe('With voice');
    await press(sendButton());
    await finishUpload(hub.t, '{"id":9,"rand":2}');
    await drain();
    expect(asks()).toEqual([{ _to: 12, q: 'With voice', private: 0, audioId: 9, audioRand: 2 }]);
  });

  it.each([
    ['did not go through', { status: 0 }, 'That did not go through, please try again'],
    ['was over a limit', { status: 0, limit: 1 }, en.overLimit],
  ])('says a refused question %s, and keeps its text to send again', async (_why, reply, words) => {
    await mount();
    await type('Why tea?');
    await press(sendButton());
    await drain();
    // A status other than 1 counts as refused; the rest of the reply only chooses the words, and
    // the text is cleared in neither case.
    await replyTo(hub.t, 'kovrin/add', reply);
    expect(screen.getByText(words)).toBeTruthy();
    expect(screen.queryByText('Question sent')).toBeNull();
    expect(field().value).toBe('Why tea?');
    expect(disabled(sendButton())).toBe(false);
  });

  it('stops the question at the length the server keeps', async () => {
    await mount();
    expect(field().maxLength).toBe(2000);
  });

  // Waiting ends with a reply and not by the clock: a minute later there is still one frame, the
  // text is kept and the button stays disabled.
  it('stays busy with its text while the question has no reply', async () => {
    await mount();
    await type('Anyone?');
    await press(sendButton());
    await advance(hub.t, 60_000);
    expect(asks()).toHaveLength(1);
    expect(disabled(sendButton())).toBe(true);
    expect(field().value).toBe('Anyone?');
    expect(screen.queryByText('Question sent')).toBeNull();
  });
});

describe('AskBox for a group', () => {
  let app: AppOnHome;
  beforeEach(async () => {
    // A user without an id is what makes it a group question: num gives 0, so send goes to the
    // forward screen unless ids are already kept.
    app = await mountOnHome(() => <AskBox user={{}} />, ['KovrinForward']);
    await expand('Write a group question');
  });
  afterEach(() => app.done());

  const asks = () => framesTo(app.t, 'kovrin/add').map((f) => f.post);
  const forwards = () => app.opened.filter((o) => o.name === 'KovrinForward');

  /** Picks people on the forward screen: it hands the ids back and goes back. */
  async function pick(ids: string) {
    // This is the callback the box passed along when it opened the screen; it still holds the text
    // from the press of Send.
    const { onSend } = app.paramsOf('KovrinForward') as { onSend: (ids: string) => void };
    await app.run(() => {
      onSend(ids);
      app.common.open.back();
    });
    await app.advance(600);
  }

  it('offers no anonymous tick', () => {
    expect(screen.getByText('Write a group question')).toBeTruthy();
    expect(anonymousTick()).toBeNull();
  });

  // The kept ids are dropped only by a reply with status 1, which is why the second question opens
  // the forward screen again.
  it('picks people first, then sends one question to all of them; the next question picks again', async () => {
    await type('Who is coming tonight?');
    await press(sendButton());
    await app.advance(200);
    expect(screen.getByTestId('screen-KovrinForward')).toBeTruthy();
    expect(asks()).toEqual([]);

    await pick('3,12,40');
    expect(asks()).toEqual([
      { _to: '3,12,40', q: 'Who is coming tonight?', private: 0, audioId: 0, audioRand: 0 },
    ]);
    await replyTo(app.t, 'kovrin/add', { status: 1 });
    expect(screen.getByText('Question sent')).toBeTruthy();

    await type('And tomorrow?');
    await app.advance(200);
    await press(sendButton());
    await app.advance(200);
    expect(forwards()).toHaveLength(2);
    await pick('5');
    expect(asks().map((a) => a?._to)).toEqual(['3,12,40', '5']);
  });

  it('sends nothing when no one was picked, and asks for people again on the next press', async () => {
    await type('Anyone?');
    await press(sendButton());
    await app.advance(200);
    // With no ids the callback returns before ask, so busy was not set and nothing is kept; the
    // next press finds no ids and opens the screen again.
    await pick('');
    expect(asks()).toEqual([]);
    expect(disabled(sendButton())).toBe(false);
    await press(sendButton());
    await app.advance(200);
    expect(forwards()).toHaveLength(2);
  });

  // The ids are kept before the question is looked at. The blank text stops there without clearing
  // them, so the second press sends straight to 3,12 and the forward screen has opened just once.
  it('keeps the picked people when the question went out empty', async () => {
    await type('  ');
    await press(sendButton());
    await app.advance(200);
    await pick('3,12');
    expect(asks()).toEqual([]);
    await type('Now with words');
    await press(sendButton());
    await app.advance(600);
    expect(forwards()).toHaveLength(1);
    expect(asks()).toEqual([{ _to: '3,12', q: 'Now with words', private: 0, audioId: 0, audioRand: 0 }]);
  });
});
