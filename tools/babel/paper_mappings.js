// Where each of Paper's names lives, for Paper's own import plugin (babel.config.js): its list,
// plus the names it leaves to the library's index. One name left there pulls in the whole
// library, so a build fails on such a name instead (see paper_imports.js).
const paper = require('react-native-paper/lib/mappings.json')

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD2LightTheme: { path: 'lib/module/styles/themes/v2/LightTheme', name: 'MD2LightTheme' },
    MD2DarkTheme: { path: 'lib/module/styles/themes/v2/DarkTheme', name: 'MD2DarkTheme' },
  },
}
