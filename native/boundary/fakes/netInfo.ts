// The network library on a phone on Wi-Fi that stays connected.
import type NetInfo from '@react-native-community/netinfo';
import type { NetInfoState } from '@react-native-community/netinfo';

const wifi = {
  type: 'wifi',
  isConnected: true,
  isInternetReachable: true,
  isWifiEnabled: true,
  details: null,
} as unknown as NetInfoState;

export const netInfo = {
  configure: () => {},
  fetch: async () => wifi,
  addEventListener: () => () => {},
} satisfies Partial<typeof NetInfo>;
