/*
 * Starts an upload through a test hub and then plays the platform's part by hand. The hub records
 * the upload with its URL, its parts and the handlers it was given, and the tests call those
 * handlers to see which of the caller's callbacks run. Completion and failure exclude each other,
 * and whichever comes first ends the upload.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNetHub } from './netHubTesting.ts';

function upload(extra?: Record<string, string | number>) {
  const { t, request } = createNetHub({ id: 42, secret: 's3cret' });
  const calls = { progress: vi.fn(), done: vi.fn(), fail: vi.fn() };
  request.uploadFile.send('blob:http://127.0.0.1/take-1', {
    fields: extra,
    onProgress: calls.progress,
    onDone: calls.done,
    onFail: calls.fail,
  });
  // The hub is new for each call, so the first recorded upload is the one just sent.
  const [call] = t.state.uploads;
  return { call, ...calls };
}

describe('Uploader', () => {
  it('posts the session, the name, the file as a JPEG named file.jpg, then the extra fields in order', () => {
    const { call } = upload({ fn: 'photo', width: 640, height: 480 });
    expect(call.url).toBe('http://127.0.0.1:1/uploader');
    expect(call.parts).toEqual([
      { name: 'user_id', value: '42' },
      { name: 'user_secret', value: 's3cret' },
      { name: 'name', value: 'file.jpg' },
      { name: 'file', file: 'blob:http://127.0.0.1/take-1', type: 'image/jpeg', fileName: 'file.jpg' },
      { name: 'fn', value: 'photo' },
      { name: 'width', value: '640' },
      { name: 'height', value: '480' },
    ]);
  });

  it('reports progress as the fraction sent', () => {
    const { call, progress } = upload({ fn: 'audio' });
    call.handlers.onProgress(0, 0); // size not known yet
    call.handlers.onProgress(50, 200);
    call.handlers.onProgress(200, 200);
    // A total of 0 gives no fraction and is not reported. The others are 50 / 200 = 0.25 and 200 /
    // 200 = 1.
    expect(progress.mock.calls).toEqual([[0.25], [1]]);
  });

  it.each([
    ['a reply naming the stored file', '{"id":5,"rand":2}', true],
    ['its id as text', '{"id":"5","rand":"2"}', true],
    ['an error body', '{"error":"Too large"}', false],
    ['a reply with id 0', '{"id":0,"rand":0}', false],
    ['a list', '[5,2]', false],
    ['an empty body', '', false],
    ['a body that is not JSON', '<html>Bad Gateway</html>', false],
  ])('on %s calls completion or else failure, once', (_name, body, stored) => {
    const { call, done, fail } = upload({ fn: 'audio' });
    call.handlers.onLoad(body);
    // The repeated load must change nothing, for a stored file and a failure alike. The parsed
    // body is passed on as it came, so an id sent as text stays text.
    call.handlers.onLoad(body);
    expect(done.mock.calls).toEqual(stored ? [[JSON.parse(body)]] : []);
    expect(fail).toHaveBeenCalledTimes(stored ? 0 : 1);
  });

  it('calls failure once on a transport error', () => {
    const { call, done, fail } = upload();
    const error = new Error('network');
    call.handlers.onError(error);
    call.handlers.onError(error);
    expect(fail.mock.calls).toEqual([[error]]);
    expect(done).not.toHaveBeenCalled();
    // Without extra fields the form ends with the file.
    expect(call.parts.map((p) => p.name)).toEqual(['user_id', 'user_secret', 'name', 'file']);
  });
});
