// One password-hashing thread of PasswordPool. Plain JavaScript so that it starts
// the same under tsx, Vitest and Node alone. scryptSync runs on this thread, not on
// the process's shared pool of file I/O threads.
import { Buffer } from 'node:buffer';
import { scryptSync } from 'node:crypto';
import { parentPort } from 'node:worker_threads';

parentPort.on('message', ({ id, password, salt, keyLength, options }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyLength, options);
    parentPort.postMessage({ id, key });
  } catch (e) {
    parentPort.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
});
