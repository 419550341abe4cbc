// One drawing thread of CardPool. Plain JavaScript that loads the TypeScript
// layout through tsx, so that it starts the same under tsx, Vitest and Node
// alone. Layout and drawing both run here, off the thread that answers
// requests and off the shared pool of file threads.
import { register } from 'tsx/esm/api';
import { parentPort } from 'node:worker_threads';

register();
const { drawCard } = await import('./drawCard.ts');

parentPort.on('message', async ({ id, job }) => {
  try {
    const png = await drawCard(job);
    parentPort.postMessage({ id, png }, [png.buffer]);
  } catch (e) {
    parentPort.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
});
