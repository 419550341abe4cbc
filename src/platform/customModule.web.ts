import type { CustomModule, DeviceData } from './types.ts';

/**
 * No push notification can start a page, so a page never hands the hub a
 * notification to open. An `open` setting in the address is only a crafted
 * link: it is taken out of the address, so that it is neither read nor
 * carried into a reload or a shared address.
 */
function dropOpenSetting(): void {
  const url = new URL(window.location.href);
  if (!url.searchParams.has('open')) return;
  url.searchParams.delete('open');
  window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
}

function launchData(): DeviceData {
  return {
    open: '',
    crash: '',
    versionCode: '51',
    telType: navigator.userAgent.slice(0, 120),
    fcmToken: '',
  };
}

/** The native part's module in a browser. */
export function createCustomModule(): CustomModule {
  dropOpenSetting();
  return {
    getData(callback) {
      try {
        callback(null, launchData());
      } catch (error) {
        callback(error);
      }
    },
    setSharedPreferences(key, value, callback) {
      try {
        window.localStorage.setItem(`pref:${key}`, value);
        callback(true);
      } catch (error) {
        callback(error);
      }
    },
    setTimeout(ms, callback) {
      window.setTimeout(callback, ms);
    },
  };
}
