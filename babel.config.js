// Babel for the Android bundle (Metro); the web build and the tests use Vite.
export default {
  presets: ['module:@react-native/babel-preset'],
  // The preset strips Flow from every file, and that plugin refuses the
  // `declare` fields that typed class components use unless told otherwise.
  plugins: [['@babel/plugin-transform-flow-strip-types', { allowDeclareFields: true }]],
};
