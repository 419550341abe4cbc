// The journeys resolve imports as Metro does for the Android bundle: the
// project's per-target rule first, then React Native's own resolver.
const { join } = require('node:path');
const presetResolver = require('@react-native/jest-preset/jest/resolver.js');
const { platformFile } = require('../platformFile.js');

module.exports = (request, options) => {
  const own = platformFile(join(options.basedir, 'importer'), request, 'native');
  return presetResolver(own ?? request, options);
};
