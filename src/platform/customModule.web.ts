import type { CustomModule, DeviceData } from './types.ts';

// Launch data of a page: a push notification cannot start the page, so
// `open` comes from the `open` query setting (used by tests and links).
function launchData(search: string): DeviceData {
  return {
    open: new URLSearchParams(search).get('open') ?? '',
    crash: '',
    versionCode: '51',
    telType: navigator.userAgent.slice(0, 120),
    fcmToken: '',
  };
}

/**
 * The native part's module in a browser. The launch's `open` holds until the
 * page first goes to the background, so that coming back does not open the
 * same screen again.
 */
export function createCustomModule(search = window.location.search): CustomModule {
  let open = launchData(search).open;
  const spend = () => {
    if (document.visibilityState !== 'hidden') return;
    open = '';
    document.removeEventListener('visibilitychange', spend);
  };
  document.addEventListener('visibilitychange', spend);
  return {
    getData(callback) {
      try {
        callback(null, { ...launchData(search), open });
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
