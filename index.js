// The Android entry: the device's services, and the root registered under
// the name the Android activity asks for.
import { AppRegistry } from 'react-native';
import { createElement } from 'react';
import app from './app.json';
import { AppRoot } from './src/core/AppRoot.tsx';
import { createPlatform } from './src/platform/createPlatform.ts';

const platform = createPlatform();

function App() {
  return createElement(AppRoot, { platform });
}

AppRegistry.registerComponent(app.name, () => App);
