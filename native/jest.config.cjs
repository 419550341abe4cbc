// Jest for the Android journeys: the real entry and its `.native` files
// rendered with React Native's preset, against the real development server.
const preset = require('@react-native/jest-preset');

module.exports = {
  ...preset,
  rootDir: '..',
  haste: { ...preset.haste, defaultPlatform: 'android' },
  resolver: '<rootDir>/native/resolver.cjs',
  transform: {
    '^.+\\.(js|jsx|ts|tsx)$': ['babel-jest', { configFile: require.resolve('./babel.config.cjs') }],
    '^.+\\.(png|jpg|svg|wav|mp3|ttf)$':
      require.resolve('@react-native/jest-preset/jest/assetFileTransformer.js'),
  },
  // React Native libraries ship untranspiled sources (Flow, JSX, ES modules).
  transformIgnorePatterns: ['node_modules/(?!(@react-native[^/]*/[^/]+|react-native[^/]*)/)'],
  setupFiles: [...preset.setupFiles, '<rootDir>/native/boundary/setup.ts'],
  testMatch: ['<rootDir>/native/**/*.journey.tsx'],
  moduleFileExtensions: ['tsx', 'ts', 'jsx', 'js', 'json'],
  testTimeout: 60000,
};
