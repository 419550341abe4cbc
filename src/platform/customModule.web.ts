import type { CustomModule, DeviceData } from './types.ts';

// Launch data of a page: a push notification cannot start the page, so
// `open` comes from the `open` query setting (used by tests and links).
function launchData(): DeviceData {
  const params = new URLSearchParams(window.location.search);
  return {
    open: params.get('open') ?? '',
    crash: '',
    versionCode: '51',
    telType: navigator.userAgent.slice(0, 120),
    fcmToken: '',
  };
}

export const customModule = {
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
} satisfies CustomModule;
