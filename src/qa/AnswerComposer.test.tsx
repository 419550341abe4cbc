/*
 * Drives the answer composer through a rendered screen and a test hub: it types and presses as a
 * user would, then reads the frames the channel sent and plays the server's part by finishing
 * uploads and replying. A test that sends has to let the pacing pass with drain before it looks at
 * answers or replies, and a take's upload has to be finished before that, since the answer is
 * requested only afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { releaseHub } from '../core/hubTesting.ts';
import { Alert } from '../shell/Alert.tsx';
import { AnswerComposer } from './AnswerComposer.tsx';
import { advance, finishUpload, framesTo, replyTo, signedInHub } from './qaTesting.ts';
import type { MessageRecord } from './types.ts';

let hub: Awaited<ReturnType<typeof signedInHub>>;
beforeEach(async () => {
  hub = await signedInHub();
});
afterEach(() => releaseHub());

const QUESTION: MessageRecord = { id: 41, q: 'Tea or coffee?', active: 2, per_comment: 1 };

/**
 * The item is copied for each mount, so QUESTION itself is not what the composer holds. Alert is
 * rendered beside the composer because the notice is shown through the hub and not by the composer
 * itself.
 */
function mount(props: { replyRequired?: boolean; onCancel?: () => void } = {}) {
  const onSend = vi.fn<(record: MessageRecord) => void>();
  render(
    <>
      <AnswerComposer item={{ ...QUESTION }} onSend={onSend} {...props} />
      <Alert />
    </>,
    { wrapper: hub.wrapper },
  );
  return { onSend };
}

const press = (el: HTMLElement) => act(async () => void fireEvent.click(el));
const field = () => screen.getByPlaceholderText('Write the response here') as HTMLTextAreaElement;
const type = (text: string) => act(async () => void fireEvent.change(field(), { target: { value: text } }));
const sendButton = () => screen.getByTestId('answer-send');
const disabled = () => sendButton().getAttribute('aria-disabled') === 'true';
const answers = () => framesTo(hub.t, 'kovrin/answer').map((f) => f.post);
/** Lets the channel's 500 ms pacing send what is queued. */
const drain = () => advance(hub.t, 600);

async function recordTake() {
  await press(screen.getByText('Audio recording'));
  await advance(hub.t, 3000);
  await press(screen.getByTestId('voice-stop'));
}

async function choosePermission(text: string) {
  await press(screen.getByText('Who can comment?'));
  await press(screen.getAllByText(text).at(-1) as HTMLElement);
}

describe('AnswerComposer', () => {
  // Blank text is judged after trimming: spaces and a line break count as nothing written, so the
  // label offers to show the question without response, and under replyRequired send is disabled.
  it.each([
    [false, '', 'Show without response', false],
    [false, '  \n ', 'Show without response', false],
    [false, 'Tea', 'Send', false],
    [true, '', 'Send', true],
    [true, '   ', 'Send', true],
    [true, 'Tea', 'Send', false],
  ])('replyRequired %s with text %j: label %s, disabled %s', async (replyRequired, text, label, off) => {
    mount({ replyRequired });
    await type(text);
    expect(sendButton().textContent).toContain(label);
    expect(disabled()).toBe(off);
  });

  // A take changes the label but not canSend, which under replyRequired looks at the written text
  // alone. The press is made all the same to show that neither an upload nor an answer starts.
  it('with replyRequired keeps send disabled for a blank text even with a take', async () => {
    mount({ replyRequired: true });
    await recordTake();
    await type('  ');
    expect(disabled()).toBe(true);
    await press(sendButton());
    await drain();
    expect(hub.t.state.uploads).toHaveLength(0);
    expect(answers()).toEqual([]);
  });

  it('with a take kept says Send and tells how long the take is; dropping it says Show again', async () => {
    mount();
    await press(screen.getByText('Audio recording'));
    await advance(hub.t, 2000);
    expect(screen.getByTestId('voice-time').textContent).toBe('0:02');
    await press(screen.getByTestId('voice-stop'));
    expect(screen.getByTestId('voice-time').textContent).toBe('0:03');
    expect(sendButton().textContent).toContain('Send');
    await press(screen.getByTestId('voice-delete'));
    expect(sendButton().textContent).toContain('Show without response');
  });

  it('without replyRequired shows the question with neither text nor take', async () => {
    const { onSend } = mount();
    await press(sendButton());
    await drain();
    // Zero in both audio fields is what an answer without a take carries; per_comment is the
    // composer's own starting value, not read from the item.
    expect(answers()).toEqual([{ id: 41, a: '', audioId: 0, audioRand: 0, per_comment: 1 }]);
    await replyTo(hub.t, 'kovrin/answer', { id: 41, q: 'Tea or coffee?', active: 1 });
    // The reply held no a; the composer put in the text it had sent before handing the record on.
    expect(onSend).toHaveBeenCalledWith(expect.objectContaining({ id: 41, a: '' }));
  });

  it('uploads the take, answers with its file, shows the notice and hands on the record', async () => {
    const { onSend } = mount();
    await type('Tea, always');
    await recordTake();
    await press(sendButton());
    expect(disabled()).toBe(true);
    expect(field().disabled || field().readOnly).toBe(true);
    await finishUpload(hub.t, '{"id":88,"rand":123}');
    await drain();
    expect(answers()).toEqual([{ id: 41, a: 'Tea, always', audioId: 88, audioRand: 123, per_comment: 1 }]);

    // The id comes as text here and still counts as a stored answer, since num turns '41' into a
    // number other than 0.
    await replyTo(hub.t, 'kovrin/answer', { id: '41', q: 'Tea or coffee?', active: 1, aaid: 88 });
    expect(screen.getByText('The response has been sent')).toBeTruthy();
    expect(onSend).toHaveBeenCalledOnce();
    expect(onSend.mock.calls[0][0]).toMatchObject({ id: '41', a: 'Tea, always', aaid: 88 });
    expect(field().value).toBe('');
    expect(disabled()).toBe(false);
    expect(screen.getByText('Audio recording')).toBeTruthy();
    // 100 ms slide in, 2000 ms shown, 100 ms slide out.
    await advance(hub.t, 2300);
    expect(screen.queryByText('The response has been sent')).toBeNull();
  });

  // A successful answer clears the text but not the permission. That is component state which
  // starts at 1 and becomes 0 with this choice, so both answers carry 0.
  it('keeps the chosen permission for the next answer in the same composer', async () => {
    mount();
    await choosePermission('Sender of the question');
    await type('One');
    await press(sendButton());
    await drain();
    await replyTo(hub.t, 'kovrin/answer', { id: 41, q: 'Tea or coffee?' });
    expect(screen.getByText('Sender of the question')).toBeTruthy();
    await type('Two');
    await press(sendButton());
    await drain();
    expect(answers().map((a) => a?.per_comment)).toEqual([0, 0]);
  });

  // A failed upload gives the composer back with its text and the take, so that send retries it.
  it.each([
    ['a transport failure', new Error('offline')],
    ['a reply naming no stored file', '{"status":0}'],
  ])('after %s of the upload is usable again and sends nothing', async (_case, outcome) => {
    mount();
    await type('With voice');
    await recordTake();
    await press(sendButton());
    await finishUpload(hub.t, outcome);
    await drain();
    expect(answers()).toEqual([]);
    expect(disabled()).toBe(false);
    expect(field().value).toBe('With voice');
    // The second press uploads again, as the take was kept; only this upload's file, 5 and 6, gets
    // into the answer.
    await press(sendButton());
    await finishUpload(hub.t, '{"id":5,"rand":6}');
    await drain();
    expect(answers()).toEqual([{ id: 41, a: 'With voice', audioId: 5, audioRand: 6, per_comment: 1 }]);
  });

  // Once the answer is requested, only a reply ends the sending state; the composer has no timeout
  // of its own, so even a minute of silence leaves it busy.
  it('stays busy with its text while the answer has no reply', async () => {
    const { onSend } = mount();
    await type('Waiting');
    await press(sendButton());
    await drain();
    await advance(hub.t, 60_000);
    expect(disabled()).toBe(true);
    expect(field().value).toBe('Waiting');
    expect(onSend).not.toHaveBeenCalled();
  });

  it('shows no notice and is usable again when the server refuses the answer', async () => {
    const { onSend } = mount();
    await type('Refused');
    await press(sendButton());
    await drain();
    // A reply without an id ends the busy state and goes no further, so the notice, onSend and the
    // clearing of the text are all skipped.
    await replyTo(hub.t, 'kovrin/answer', { status: 0 });
    expect(onSend).not.toHaveBeenCalled();
    expect(screen.queryByText('The response has been sent')).toBeNull();
    expect(disabled()).toBe(false);
    expect(field().value).toBe('Refused');
  });

  // The text alone would allow sending, so the disabled button here comes from the recorder's
  // onStart, and onStop gives it back.
  it('is busy while recording', async () => {
    mount();
    await type('Hello');
    await press(screen.getByText('Audio recording'));
    expect(disabled()).toBe(true);
    await press(screen.getByTestId('voice-stop'));
    expect(disabled()).toBe(false);
  });

  it('shows a cancel button only when asked to', async () => {
    const onCancel = vi.fn();
    mount({ onCancel });
    await press(screen.getByText('Cancel'));
    expect(onCancel).toHaveBeenCalledOnce();
  });

  it('has no cancel button without onCancel', () => {
    mount();
    expect(screen.queryByText('Cancel')).toBeNull();
  });
});
