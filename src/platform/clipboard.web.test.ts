/*
 * Checks both ways the web clipboard copies text: the clipboard API first, then the page's copy
 * command on a temporary textarea. Each test passes its own navigator slice to createClipboard and
 * installs a fake execCommand on the jsdom document, which is removed again afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createClipboard } from './clipboard.web.ts';

/** jsdom has no copy command; this one records what the selection held when it ran. */
function fakeCopyCommand(result: boolean | Error) {
  const copied: string[] = [];
  const execCommand = vi.fn((command: string) => {
    const field = document.activeElement as HTMLTextAreaElement | null;
    // Notes the selected part of the focused textarea, so a field that was not focused and
    // selected first would leave `copied` without the text.
    if (command === 'copy' && field?.tagName === 'TEXTAREA')
      copied.push(field.value.slice(field.selectionStart, field.selectionEnd));
    if (result instanceof Error) throw result;
    return result;
  });
  // Must be configurable, or the delete in afterEach would fail and the fake would leak into later
  // tests.
  Object.defineProperty(document, 'execCommand', { configurable: true, value: execCommand });
  return { copied, execCommand };
}

afterEach(() => {
  Reflect.deleteProperty(document, 'execCommand');
});

describe('clipboard on the web', () => {
  it('writes the text through the clipboard API', async () => {
    const writeText = vi.fn(async (_text: string) => {});
    const { execCommand } = fakeCopyCommand(true);
    expect(await createClipboard({ clipboard: { writeText } }).setText('https://kovrin.test/mona')).toBe(
      true,
    );
    expect(writeText).toHaveBeenCalledWith('https://kovrin.test/mona');
    expect(execCommand).not.toHaveBeenCalled();
  });

  it.each([
    ['has no clipboard API (plain HTTP)', {}],
    [
      'refuses the write',
      { clipboard: { writeText: async () => Promise.reject(new Error('NotAllowedError')) } },
    ],
  ])('copies the selected text when the page %s, and leaves no field behind', async (_case, nav) => {
    const { copied } = fakeCopyCommand(true);
    // Compared with the body after the copy, to prove that the temporary textarea was removed.
    const before = document.body.innerHTML;
    expect(await createClipboard(nav).setText('line one\nline two')).toBe(true);
    expect(copied).toEqual(['line one\nline two']);
    expect(document.body.innerHTML).toBe(before);
  });

  it('gives the focus back to the field the person was typing in', async () => {
    fakeCopyCommand(true);
    // Focusing the temporary textarea takes the focus from this input, so the service has to hand
    // it back.
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    await createClipboard({}).setText('text');
    expect(document.activeElement).toBe(input);
    input.remove();
  });

  it.each([
    ['refuses', false],
    ['throws', new Error('SecurityError')],
  ])('answers false when the copy command %s', async (_case, result) => {
    fakeCopyCommand(result);
    await expect(createClipboard({}).setText('text')).resolves.toBe(false);
    // The field must go even when the command throws, which the service's finally block sees to.
    expect(document.querySelector('textarea')).toBeNull();
  });
});
