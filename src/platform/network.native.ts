import NetInfo from '@react-native-community/netinfo';
import type { NetworkState } from './types.ts';

/**
 * The connection type from the system. NetInfo's own reachability check
 * requests an outside host; it is switched off, the system's view stands.
 */
export function createNetwork(): NetworkState {
  NetInfo.configure({ reachabilityShouldRun: () => false, shouldFetchWiFiSSID: false });
  return {
    getType: async () => (await NetInfo.fetch()).type,
    onChange: (listener) => NetInfo.addEventListener((state) => listener(state.type)),
  };
}
