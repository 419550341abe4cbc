// Sends the last crash the native part recorded. Built at every start, so a
// report the native part still holds is sent again.
import type { Common } from './Common.ts';
import { OS_CODE } from './osCode.ts';

export class CrashReport {
  constructor(common: Common) {
    const { platform, request, strings, appId } = common;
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
}
