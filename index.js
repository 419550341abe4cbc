// The Android entry, the composition root of the phone target: the device's
// services and the screen table, handed to the root registered under the name
// the Android activity asks for. The one bundle holds the signed-in part of
// the app too, so the hub has it from the start.
// Hermes has no Intl.PluralRules, which the counts choose their forms with.
import 'intl-pluralrules';
import { AppRegistry } from 'react-native';
import { createElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import app from './app.json';
import { AppRoot } from './src/app/AppRoot.tsx';
import { Lang } from './src/core/Lang.ts';
import { createPlatform } from './src/platform/createPlatform.ts';
import { keepLayoutWithTable } from './src/shell/direction.ts';
import { Screens } from './src/app/Screens.ts';
import * as signedInApp from './src/app/signedInApp.ts';

const platform = createPlatform();
// Android mirrors the layout by its own flag; from the next start it follows the string table.
keepLayoutWithTable(new Lang(platform.device).getStrings());

// The insets of the system bars, which the app is drawn under, for the header, the footer and the composers.
function App() {
  return createElement(
    SafeAreaProvider,
    null,
    createElement(AppRoot, { platform, screens: Screens, signedIn: signedInApp }),
  );
}

AppRegistry.registerComponent(app.name, () => App);
