// The web entry, the composition root of the browser target: the browser's
// device services and the screen table, handed to the root mounted into #root;
// the built app's service worker, which tells of a new build through the root's hub.
import { createRef } from 'react';
import { AppRegistry } from 'react-native';
import { AppRoot } from './app/AppRoot.tsx';
import { Lang } from './core/Lang.ts';
import { createPlatform } from './platform/createPlatform.web.ts';
import { Screens } from './app/Screens.ts';
import { offerNewBuild } from './offline/offerNewBuild.ts';
import { registerOfflineWorker } from './offline/registerOfflineWorker.web.ts';

const APP_NAME = 'Kovrin';

const platform = createPlatform();

// react-native-web lays out right to left by the page's writing direction.
const strings = new Lang(platform.device).getStrings();
document.documentElement.lang = strings.langCode;
document.documentElement.dir = strings.writingDirection;

const root = createRef<AppRoot>();

function App() {
  return <AppRoot ref={root} platform={platform} screens={Screens} />;
}

AppRegistry.registerComponent(APP_NAME, () => App);
AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });

// The development server serves no worker: only a build has one.
if (import.meta.env.PROD) {
  registerOfflineWorker((reload) => {
    if (root.current) offerNewBuild(root.current.common, reload);
  });
}
