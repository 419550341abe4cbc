// The Android build's settings: the "kovrin" block of app.json, read when the
// bundle is built (Hermes has no `import.meta`). Addresses default to the
// development server on the computer that runs the emulator.
import app from '../app.json';
import { buildSettings, type SettingValues, type Settings } from './buildSettings.ts';

export type { Settings };

/** The emulator's name for its host's loopback. */
const EMULATOR_HOST = 'http://10.0.2.2:8080';

export function loadSettings(
  values: SettingValues = (app as { kovrin?: SettingValues }).kovrin ?? {},
): Settings {
  return buildSettings(values, EMULATOR_HOST);
}
