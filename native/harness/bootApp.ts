// One phone running the app: the real Android entry (`index.js`) and its
// device services evaluated in a module registry of their own, so that two
// phones in one journey share no hub, store, keystore or connection. React,
// React Native's JavaScript and the app's component tree are shared, as one
// copy of each must render both trees; so is React Native's native socket
// module, whose bridge tells the phones' sockets apart.
import { jest } from '@jest/globals';
import type { ComponentType } from 'react';
import type { TestInstance } from 'test-renderer';
import { dressAsPhone, type PhoneLanguage } from '../boundary/phone.ts';
import { bridgeWebSockets, type Bridge, type FrameLog } from '../boundary/webSocketBridge.ts';

type Testing = typeof import('@testing-library/react-native/pure');
export type Screen = Awaited<ReturnType<Testing['render']>>;

export interface Phone {
  screen: Screen;
  frames: FrameLog;
  /** Everything the app shows as text. */
  shownText(): string;
  unmount(): Promise<void>;
}

const repo = '../..';
/** Loaded once into the journey's own registry, then handed to every phone's. */
const SHARED = [
  'react',
  'react/jsx-runtime',
  'react-native',
  `${repo}/src/app/AppRoot.tsx`,
  `${repo}/src/app/Screens.ts`,
  `${repo}/src/app/signedInApp.ts`,
];

let bridge: Bridge | null = null;

const ENGLISH: PhoneLanguage = { localeIdentifier: 'en_US', isRTL: false };

/**
 * What the phones of a journey file share: their system language and layout
 * direction, React Native's native socket module, and build settings that
 * name the server on the computer, as the emulator reaches it.
 */
function prepareJourney(serverPort: number, language: PhoneLanguage): Bridge {
  if (bridge) return bridge;
  const rn: typeof import('react-native') = require('react-native');
  const { act }: typeof import('react') = require('react');
  dressAsPhone(rn.NativeModules, language);
  bridge = bridgeWebSockets(
    rn.NativeModules,
    rn.DeviceEventEmitter,
    require('react-native/Libraries/WebSocket/WebSocket').default,
    (emit) => act(emit),
  );
  const app = jest.requireActual<typeof import('../../app.json')>('../../app.json');
  jest.doMock('../../app.json', () => ({
    ...app,
    kovrin: { ...app.kovrin, urlBase: `http://10.0.2.2:${serverPort}/` },
  }));
  return bridge;
}

/** A phone running the app; the first phone of a file sets the language of all. */
export async function bootApp(serverPort: number, language = ENGLISH): Promise<Phone> {
  const { socketClassFor, closeAll } = prepareJourney(serverPort, language);
  const testing: Testing = require('@testing-library/react-native/pure');
  const { createElement }: typeof import('react') = require('react');
  const shared = SHARED.map((name) => [name, require(name)] as const);

  let Root: ComponentType | undefined;
  const frames: FrameLog = { received: [], sent: [], origins: [] };
  jest.isolateModules(() => {
    for (const [name, exports] of shared) jest.doMock(name, () => exports);
    // The parts of React Native that the entry reaches while it loads are this
    // phone's own, its app registry among them.
    const rn: typeof import('react-native') = require('react-native');
    // InitializeCore, which sets this global on a phone, is mocked away by the preset.
    globalThis.WebSocket = socketClassFor(frames);
    jest.spyOn(rn.AppRegistry, 'registerComponent').mockImplementation((key, provider) => {
      Root = provider();
      return key;
    });
    require(`${repo}/index.js`);
  });
  if (!Root) throw new Error('index.js registered no component');
  const screen = await testing.render(createElement(Root));
  return {
    screen,
    frames,
    shownText: () => textOf(screen.container),
    async unmount() {
      await screen.unmount();
      closeAll(frames);
    },
  };
}

function textOf(node: TestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join(' ');
}
