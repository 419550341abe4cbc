// Sends the last crash the native part recorded. Run at every start, so a
// report the native part still holds is sent again.
import type { Platform } from '../platform/types.ts';
import type { Strings } from '../strings/en.ts';
import { OS_CODE } from './osCode.ts';

/** What the crash report uses of the hub. */
export interface CrashReportHub {
  readonly appId: number;
  platform: Pick<Platform, 'custom' | 'device'>;
  strings: Pick<Strings, 'langId'>;
  request: { get(path: string, fields: Record<string, unknown>, cb: () => void): unknown };
}

export function sendCrashReport(hub: CrashReportHub): void {
  const { platform, request, strings, appId } = hub;
  platform.custom.getData((error, data) => {
    if (error || !data?.crash) return;
    const fields = {
      body: data.crash,
      v: data.versionCode,
      telType: data.telType,
      lang: strings.langId,
      os: OS_CODE,
      osv: platform.device.osVersion(),
      appId,
    };
    request.get('fn2/newCrash', fields, () => {});
  });
}
