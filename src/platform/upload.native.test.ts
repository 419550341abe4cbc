// React Native's XMLHttpRequest and FormData are globals; fakes stand in for
// them here and record what the upload hands over.
import type { FormPart, HttpUploadHandlers } from './types.ts';
import { upload } from './upload.native.ts';

/**
 * Keeps name and value pairs in the order they were appended, so one comparison covers both the
 * order and the contents of a form.
 */
class FakeFormData {
  readonly parts: [string, unknown][] = [];
  append(name: string, value: unknown) {
    this.parts.push([name, value]);
  }
}

class FakeXHR {
  /**
   * `postForm` returns nothing, so a test can reach the request only through this list, which the
   * constructor fills.
   */
  static made: FakeXHR[] = [];
  method = '';
  url = '';
  body: FakeFormData | null = null;
  responseText = '';
  upload: { onprogress: ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null } =
    {
      onprogress: null,
    };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  constructor() {
    FakeXHR.made.push(this);
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  /**
   * Records the body and fires no event: a request stays pending until the test calls one of its
   * handlers, which lets each test choose the outcome.
   */
  send(body: FakeFormData) {
    this.body = body;
  }
}

// A fresh list per test makes `made[0]` the current test's request and lets a length of 0 prove
// that none was created.
beforeEach(() => {
  FakeXHR.made = [];
  vi.stubGlobal('XMLHttpRequest', FakeXHR);
  vi.stubGlobal('FormData', FakeFormData);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The native upload builds its form synchronously, so the request can be read as soon as
 * `postForm` returns. When a part is refused, no request exists and `xhr` is undefined.
 */
function post(parts: FormPart[]) {
  const handlers = { onProgress: vi.fn(), onLoad: vi.fn(), onError: vi.fn() } satisfies HttpUploadHandlers;
  upload.postForm('http://10.0.2.2:8080/uploader', parts, handlers);
  return { handlers, xhr: FakeXHR.made[0] };
}

const file = (path: string): FormPart => ({
  name: 'file',
  file: path,
  type: 'audio/mp4',
  fileName: 'voice.m4a',
});

describe('upload.native', () => {
  it('posts the parts in order, a file as the address React Native reads it from', () => {
    const { xhr, handlers } = post([
      { name: 'user_id', value: '42' },
      file('file:///data/user/0/app.kovrin/cache/voice.m4a'),
      { name: 'fn', value: 'audio' },
    ]);
    expect([xhr.method, xhr.url]).toEqual(['POST', 'http://10.0.2.2:8080/uploader']);
    expect(xhr.body?.parts).toEqual([
      ['user_id', '42'],
      [
        'file',
        { uri: 'file:///data/user/0/app.kovrin/cache/voice.m4a', type: 'audio/mp4', name: 'voice.m4a' },
      ],
      ['fn', 'audio'],
    ]);

    xhr.upload.onprogress?.({ loaded: 10, total: 40, lengthComputable: true });
    // An event without a computable length is passed on as well, here as 20 of 0, so a receiver
    // that works out a percentage must allow for a total of 0.
    xhr.upload.onprogress?.({ loaded: 20, total: 0, lengthComputable: false });
    xhr.responseText = '{"id":5,"rand":1}';
    xhr.onload?.();
    expect(handlers.onProgress.mock.calls).toEqual([
      [10, 40],
      [20, 0],
    ]);
    expect(handlers.onLoad).toHaveBeenCalledWith('{"id":5,"rand":1}');
    expect(handlers.onError).not.toHaveBeenCalled();
  });

  it('takes a picked content address as a local file', () => {
    const { xhr } = post([file('content://media/external/images/media/77')]);
    expect(xhr.body?.parts[0][1]).toMatchObject({ uri: 'content://media/external/images/media/77' });
  });

  // Each of the three ways a request can end without a response must call `onError` exactly once
  // and leave `onLoad` alone.
  it.each(['onerror', 'onabort', 'ontimeout'] as const)('reports %s as an error', (event) => {
    const { xhr, handlers } = post([{ name: 'a', value: '1' }]);
    xhr[event]?.();
    expect(handlers.onError).toHaveBeenCalledTimes(1);
    expect(handlers.onLoad).not.toHaveBeenCalled();
  });

  it.each([
    'http://10.0.2.2:1/secret.jpg',
    'https://elsewhere.test/a.jpg',
    '/data/user/0/app.kovrin/cache/voice.m4a',
    'data:image/jpeg;base64,AAAA',
  ])('sends nothing for %s, which is no local file, and fails after postForm returns', async (path) => {
    const { handlers } = post([{ name: 'user_id', value: '42' }, file(path)]);
    expect(handlers.onError).not.toHaveBeenCalled();
    // The error is delivered from a microtask queued inside `postForm`. Awaiting a resolved
    // promise queues the test behind it, so the handler has run by the next line.
    await Promise.resolve();
    expect(handlers.onError).toHaveBeenCalledTimes(1);
    // The valid `user_id` part is not sent either, since the whole form is built before a request
    // is made.
    expect(FakeXHR.made).toHaveLength(0);
  });
});
