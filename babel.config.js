module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Import only the Paper components the app uses instead of the whole library.
    env: {
      production: { plugins: [['react-native-paper/babel', { mappings: require.resolve('./config/paperImports') }]] },
    },
  };
};
