/*
 * Checks the native network service against a fake NetInfo that holds its listeners in a set. The
 * fake starts on wifi, and `change` sends one of three prepared states to the current listeners,
 * as the library does when the connection changes. Nothing here resets the mocks between tests, so
 * the first test, which counts calls, has to run before the second one creates another service.
 */
import type { NetInfoState } from '@react-native-community/netinfo';
import type { LibraryFake } from './libraryFakeTesting.ts';
import { createNetwork } from './network.native.ts';

/**
 * The top-level await lets the real enums load before the mocked module is imported; they come
 * from an inner file, so the mock of the package's main entry does not replace them.
 */
const netInfo = await vi.hoisted(async () => {
  // The library's own state kinds; its index reaches for the native module.
  const { NetInfoStateType, NetInfoCellularGeneration } = await vi.importActual<
    Pick<typeof import('@react-native-community/netinfo'), 'NetInfoStateType' | 'NetInfoCellularGeneration'>
  >('@react-native-community/netinfo/lib/module/internal/types.js');
  // `satisfies` checks each state against the library's type yet keeps the keys, which `change`
  // uses as its allowed kinds.
  const states = {
    none: { type: NetInfoStateType.none, isConnected: false, isInternetReachable: false, details: null },
    cellular: {
      type: NetInfoStateType.cellular,
      isConnected: true,
      isInternetReachable: null,
      details: {
        isConnectionExpensive: true,
        cellularGeneration: NetInfoCellularGeneration['4g'],
        carrier: null,
      },
    },
    wifi: {
      type: NetInfoStateType.wifi,
      isConnected: true,
      isInternetReachable: null,
      details: {
        isConnectionExpensive: false,
        ssid: null,
        bssid: null,
        strength: 80,
        ipAddress: '192.168.1.20',
        subnet: '255.255.255.0',
        frequency: 5180,
        linkSpeed: 433,
        rxLinkSpeed: 433,
        txLinkSpeed: 433,
      },
    },
  } satisfies Record<string, NetInfoState>;
  const listeners = new Set<(state: NetInfoState) => void>();
  const NetInfo = {
    configure: vi.fn(),
    fetch: vi.fn(async (): Promise<NetInfoState> => states.wifi),
    addEventListener: vi.fn((listener: (state: NetInfoState) => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    }),
  };
  const change = (kind: keyof typeof states) => {
    for (const l of listeners) l(states[kind]);
  };
  return { NetInfo, change };
});
vi.mock(
  '@react-native-community/netinfo',
  () =>
    ({ default: netInfo.NetInfo }) satisfies LibraryFake<typeof import('@react-native-community/netinfo')>,
);

describe('network.native', () => {
  it('configures NetInfo, before any use, never to check reachability against a host', () => {
    createNetwork();
    expect(netInfo.NetInfo.configure).toHaveBeenCalledTimes(1);
    const [configuration] = netInfo.NetInfo.configure.mock.calls[0] as [Record<string, unknown>];
    // The option is a function, so it is called here to see its answer.
    expect((configuration.reachabilityShouldRun as () => boolean)()).toBe(false);
    expect(netInfo.NetInfo.fetch).not.toHaveBeenCalled();
    expect(netInfo.NetInfo.addEventListener).not.toHaveBeenCalled();
  });

  it('gives the connection type and its changes, until the listener is removed', async () => {
    const network = createNetwork();
    expect(await network.getType()).toBe('wifi');
    const types: (string | undefined)[] = [];
    const stop = network.onChange((type) => types.push(type));
    netInfo.change('none');
    netInfo.change('cellular');
    stop();
    // Comes after `stop`, so wifi must be missing from the list.
    netInfo.change('wifi');
    expect(types).toEqual(['none', 'cellular']);
  });
});
