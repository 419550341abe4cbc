/*
 * Checks what reaches `request.get` from the crash the native part holds: the full set of fields
 * when there is one, and no request otherwise. The first case relies on the hub's start to send;
 * the others call `sendCrashReport` directly.
 */
import { sendCrashReport } from './sendCrashReport.ts';
import { buildHub, releaseHub } from './hubTesting.ts';

afterEach(releaseHub);

describe('the crash report', () => {
  it('sends the recorded crash with the device details', async () => {
    const { t, common } = buildHub({
      locale: 'ar-SA',
      deviceData: { crash: 'TypeError at Feed', versionCode: 51, telType: 'Pixel 7' },
    });
    // The spy must precede the advance, which runs the start that sends the report.
    const get = vi.spyOn(common.request, 'get');
    await t.clock.advance(0);
    expect(get).toHaveBeenCalledWith(
      'fn2/newCrash',
      { body: 'TypeError at Feed', v: 51, telType: 'Pixel 7', lang: '1', os: 2, osv: '14', appId: 10000 },
      expect.any(Function),
    );
  });

  it.each([
    ['no crash is recorded', { crash: '' }, null],
    ['the launch data cannot be read', { crash: 'boom' }, new Error('no bridge')],
  ])('sends nothing when %s', async (_case, deviceData, error) => {
    const { t, common } = buildHub({ deviceData });
    await t.clock.advance(0);
    t.state.deviceDataError = error;
    // Spying only now leaves out whatever the start sent.
    const get = vi.spyOn(common.request, 'get');
    sendCrashReport(common);
    expect(get).not.toHaveBeenCalled();
  });
});
