import type { Common } from '../core/Common.ts';

/** Opens a web address from a message; a failure is ignored. */
export async function openLink(common: Common, url: string): Promise<void> {
  await common.platform.browser.open(url).catch(() => false);
}
