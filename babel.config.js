module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Rewrites `import { Button } from 'react-native-paper'` to Button's own module, so the
    // release bundle holds only the Paper components the app uses.
    env: {
      production: { plugins: ['react-native-paper/babel'] },
      // Jest runs CommonJS, where `import()` (the parts loaded after the first frame) becomes a
      // require behind a promise, as Metro's own loader does on a phone.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
