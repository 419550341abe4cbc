// The sound library without its native half, as in a build where the module
// failed to load: its enums are the library's own, and making a player throws.
import { jest } from '@jest/globals';
import { join } from 'node:path';
import type * as Sound from 'react-native-nitro-sound';

/** The library's spec file, which holds the enums and nothing native (the package exports no such path). */
const SPEC = join(
  __dirname,
  '../../../node_modules/react-native-nitro-sound/lib/module/specs/Sound.nitro.js',
);
const enums: typeof Sound = jest.requireActual(SPEC);

export const sound = {
  AudioSourceAndroidType: enums.AudioSourceAndroidType,
  OutputFormatAndroidType: enums.OutputFormatAndroidType,
  AudioEncoderAndroidType: enums.AudioEncoderAndroidType,
  createSound() {
    throw new Error('Failed to create Sound HybridObject: no native module');
  },
} satisfies Partial<typeof Sound>;
