// Expo's preset; in release builds each Paper component is imported from its
// own file, so a screen carries only the components it uses.
module.exports = (api) => {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
