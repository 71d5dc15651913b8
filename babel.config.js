module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Rewrites `import { Button } from 'react-native-paper'` to Button's own module, so the
    // release bundle holds only the Paper components the app uses.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
