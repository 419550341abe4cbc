import { createNetwork } from './network.native.ts';

const netInfo = vi.hoisted(() => {
  const listeners = new Set<(state: { type: string }) => void>();
  const NetInfo = {
    configure: vi.fn(),
    fetch: vi.fn(async () => ({ type: 'wifi', isConnected: true })),
    addEventListener: vi.fn((listener: (state: { type: string }) => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    }),
  };
  const change = (type: string) => {
    for (const l of listeners) l({ type });
  };
  return { NetInfo, change };
});
vi.mock('@react-native-community/netinfo', () => ({ default: netInfo.NetInfo }));

describe('network.native', () => {
  it('configures NetInfo, before any use, never to check reachability against a host', () => {
    createNetwork();
    expect(netInfo.NetInfo.configure).toHaveBeenCalledTimes(1);
    const [configuration] = netInfo.NetInfo.configure.mock.calls[0] as [Record<string, unknown>];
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
    netInfo.change('wifi');
    expect(types).toEqual(['none', 'cellular']);
  });
});
