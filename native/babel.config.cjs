// Babel for the journeys. babel-jest loads its configuration synchronously, so
// this is the CommonJS twin of the Android bundle's babel.config.js, plus the
// `import()` transform the screen table needs under Jest's module system.
module.exports = {
  presets: ['module:@react-native/babel-preset'],
  plugins: [
    ['@babel/plugin-transform-flow-strip-types', { allowDeclareFields: true }],
    '@babel/plugin-transform-dynamic-import',
  ],
};
