// @vitest-environment node
// The browser's XMLHttpRequest, FormData and Blob come from a jsdom window set up
// here, after the server listens, so the form travels to a real multipart parser.
import { createServer, type Server } from 'node:http';
import busboy from 'busboy';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { builtinEnvironments } from 'vitest/environments';
import type { FormPart } from './types.ts';
import { upload } from './upload.web.ts';

/**
 * What the parser found in one request, parts in order of arrival: a text field has `value`, a
 * file has `type`, `fileName` and `bytes`.
 */
interface Received {
  parts: { name: string; value?: string; type?: string; fileName?: string; bytes?: string }[];
}

let server: Server;
let base = '';
/**
 * Grows over the whole file and is not emptied between tests, so they look at the last entry or
 * compare lengths.
 */
const received: Received[] = [];

/**
 * Does nothing until the window is set up, so `afterAll` can call it even when the setup failed
 * earlier.
 */
let teardown = () => {};

beforeAll(async () => {
  server = createServer((req, res) => {
    const got: Received = { parts: [] };
    const form = busboy({ headers: req.headers });
    form.on('field', (name, value) => got.parts.push({ name, value }));
    form.on('file', (name, stream, info) => {
      // The part joins the list before its content arrives, which keeps its place among the
      // fields; the data events then fill in `bytes` on the same object.
      const part = { name, type: info.mimeType, fileName: info.filename, bytes: '' };
      got.parts.push(part);
      stream.on('data', (c: Buffer) => (part.bytes += c.toString()));
    });
    // The request is recorded before the reply goes out, so a test that has its response will find
    // the entry in `received`.
    form.on('close', () => {
      received.push(got);
      res.end(req.url === '/empty' ? '' : '{"id":5,"rand":1}');
    });
    req.pipe(form);
  });
  // Port 0 lets the system pick a free port. The real number is known only once the server
  // listens, and both `base` and the window's address depend on it.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  // The page and the upload server share an origin, as when the development server serves both.
  const env = await builtinEnvironments.jsdom.setup(globalThis, { jsdom: { url: `${base}/` } });
  teardown = () => void env.teardown(globalThis);
});

afterEach(() => vi.restoreAllMocks());

afterAll(async () => {
  teardown();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * Resolves for both outcomes, so a test tells them apart by whether `body` or `error` is set. A
 * handler that is never called leaves the promise pending until the test times out.
 */
function post(url: string, parts: FormPart[]) {
  return new Promise<{ body?: string; error?: unknown; progress: [number, number][] }>((resolve) => {
    const progress: [number, number][] = [];
    upload.postForm(url, parts, {
      onProgress: (sent, total) => progress.push([sent, total]),
      onLoad: (body) => resolve({ body, progress }),
      onError: (error) => resolve({ error, progress }),
    });
  });
}

const file = (path: string): FormPart => ({
  name: 'file',
  file: path,
  type: 'image/jpeg',
  fileName: 'file.jpg',
});

describe('upload.web', () => {
  it('posts the parts in order, the file declared with the caller type and name', async () => {
    // A data address counts as local and carries its own content. Its type, `audio/webm`, differs
    // on purpose from the part's `image/jpeg`: the server must see the latter.
    const voice = `data:audio/webm;base64,${Buffer.from('voice-bytes').toString('base64')}`;
    const parts: FormPart[] = [
      { name: 'user_id', value: '42' },
      { name: 'name', value: 'file.jpg' },
      file(voice),
      { name: 'fn', value: 'audio' },
    ];
    const result = await post(`${base}/uploader`, parts);
    expect(result.body).toBe('{"id":5,"rand":1}');
    // With no progress event at all, `total` is undefined and the next check fails, so this also
    // proves that progress was reported.
    const [sent, total] = result.progress.at(-1) ?? [];
    expect(total).toBeGreaterThan(0);
    expect(sent).toBe(total);
    expect(received.at(-1)?.parts).toEqual([
      { name: 'user_id', value: '42' },
      { name: 'name', value: 'file.jpg' },
      { name: 'file', type: 'image/jpeg', fileName: 'file.jpg', bytes: 'voice-bytes' },
      { name: 'fn', value: 'audio' },
    ]);
  });

  it('hands over an empty body as it is', async () => {
    const result = await post(`${base}/empty`, [{ name: 'a', value: '1' }]);
    expect(result.body).toBe('');
  });

  // The first case passes the form building and fails in the request itself; the second is refused
  // while the form is built, as its address is neither `blob:` nor `data:`.
  it.each([
    ['a transport failure', () => `http://127.0.0.1:1/uploader`, [{ name: 'a', value: '1' }]],
    ['a file that is not local', () => `${base}/uploader`, [file('http://127.0.0.1:1/secret.jpg')]],
  ])('reports %s as an error', async (_name, url, parts) => {
    // Earlier tests have left entries in the list, so an unchanged length, not an empty list,
    // shows that nothing reached the server.
    const before = received.length;
    vi.spyOn(console, 'error').mockImplementation(() => {}); // jsdom reports the refused connection itself
    const result = await post(url(), parts as FormPart[]);
    expect(result.error).toBeDefined();
    expect(result.body).toBeUndefined();
    expect(received.length).toBe(before);
  });
});
