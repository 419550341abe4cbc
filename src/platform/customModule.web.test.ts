import { createCustomModule } from './customModule.web.ts';
import type { DeviceData } from './types.ts';

const read = (m: ReturnType<typeof createCustomModule>) =>
  new Promise<DeviceData | undefined>((done) => m.getData((_e, data) => done(data)));

function setVisibility(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('browser launch data', () => {
  afterEach(() => setVisibility('visible'));

  it('hands the launch notification to every reader until the page goes to the background', async () => {
    const open = JSON.stringify({ screen: 'inbox', data: {} });
    const module = createCustomModule(`?open=${encodeURIComponent(open)}`);
    expect((await read(module))?.open).toBe(open);
    expect((await read(module))?.open).toBe(open);
    setVisibility('hidden');
    setVisibility('visible');
    expect((await read(module))?.open).toBe('');
  });

  it('has nothing to open without the setting', async () => {
    expect((await read(createCustomModule('')))?.open).toBe('');
  });
});
