module.exports = function (api) {
  api.cache(true)
  return {
    presets: ['babel-preset-expo'],
    // Paper's named imports become imports by path, so a bundle carries the components it uses
    // instead of the whole library behind its index (and one left at the index fails the build).
    plugins: [
      [
        'react-native-paper/babel',
        { mappings: require.resolve('./tools/babel/paper_mappings.js') },
      ],
      './tools/babel/paper_imports.js',
    ],
  }
}
