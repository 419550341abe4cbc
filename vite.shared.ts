// Resolution shared by the web build and the tests: react-native maps to
// react-native-web and per-target `.web.*` files win over the plain ones.
export const webExtensions = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.mjs', '.json'];

export const webAlias = [{ find: /^react-native$/, replacement: 'react-native-web' }];

// React Native packages that ship untranspiled sources or JSX.
export const inlineDeps = [
  /react-native/,
  /@react-native/,
  /@react-native-async-storage/,
  /@react-native-community/,
  /@react-native-vector-icons/,
];
