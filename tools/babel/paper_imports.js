// Runs after Paper's import plugin (babel.config.js): a value that plugin could not map is still
// imported from the library's index, which brings every component of the library with it. That
// fails the build, naming the import; add the name's own path to paper_mappings.js.
const path = require('node:path')

const paperIndex = 'react-native-paper/lib/module/index.js'

module.exports = function paperImports() {
  return {
    name: 'paper-imports-by-path',
    visitor: {
      ImportDeclaration(importPath, state) {
        const node = importPath.node
        if (node.source.value !== paperIndex || node.importKind === 'type') return
        const values = node.specifiers.filter((s) => s.importKind !== 'type')
        if (values.length === 0) return
        const names = values.map((s) => (s.imported ? s.imported.name : s.local.name))
        const file = state.filename ? path.relative(process.cwd(), state.filename) : 'a module'
        throw importPath.buildCodeFrameError(
          `${file} imports ${names.join(', ')} from react-native-paper's index, which holds the ` +
            'whole library: map the name to its own path in tools/babel/paper_mappings.js',
        )
      },
    },
  }
}
