// One drawing thread of CardPool. Plain JavaScript so that it starts the same
// under tsx, Vitest and Node alone. The renderer runs synchronously here, off
// the thread that answers requests and off the shared pool of file threads.
import { Resvg } from '@resvg/resvg-js';
import { parentPort, workerData } from 'node:worker_threads';

const options = {
  font: { loadSystemFonts: false, fontFiles: workerData.fontFiles, defaultFontFamily: 'Noto Sans' },
  logLevel: 'off',
};

parentPort.on('message', ({ id, svg }) => {
  try {
    const png = new Resvg(svg, options).render().asPng();
    parentPort.postMessage({ id, png }, [png.buffer]);
  } catch (e) {
    parentPort.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
});
