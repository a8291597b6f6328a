import { readFileSync } from 'node:fs'
import path from 'node:path'

import ts from 'typescript'

// The browser build takes index.web.ts instead of index.ts: a page added to one only would be
// missing from the other platform's navigator. Read as source, since the browser file's
// import() calls are for the bundler.

const dir = __dirname

interface Exported {
  /** The module a page comes from, when the file names one. */
  from?: string
  /** The name it has there. */
  as?: string
}

function exportsOf(file: string): Map<string, Exported> {
  const source = ts.createSourceFile(
    file,
    readFileSync(path.join(dir, file), 'utf8'),
    ts.ScriptTarget.Latest,
  )
  const found = new Map<string, Exported>()
  const exported = (node: ts.Node) =>
    ts.canHaveModifiers(node) &&
    (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword)
  for (const statement of source.statements) {
    if (ts.isExportDeclaration(statement) && !statement.isTypeOnly) {
      const from = (statement.moduleSpecifier as ts.StringLiteral | undefined)?.text
      const clause = statement.exportClause
      if (clause && ts.isNamedExports(clause)) {
        for (const item of clause.elements) {
          if (item.isTypeOnly) continue
          found.set(item.name.text, { from, as: (item.propertyName ?? item.name).getText(source) })
        }
      }
    } else if (ts.isFunctionDeclaration(statement) && statement.name && exported(statement)) {
      found.set(statement.name.text, {})
    } else if (ts.isVariableStatement(statement) && exported(statement)) {
      for (const declaration of statement.declarationList.declarations) {
        if (!ts.isIdentifier(declaration.name)) continue
        found.set(declaration.name.text, lazyPage(declaration.initializer))
      }
    }
  }
  return found
}

// `lazyScreen(() => import('./path'), 'Name')`
function lazyPage(initializer: ts.Expression | undefined): Exported {
  if (!initializer || !ts.isCallExpression(initializer)) return {}
  const [load, name] = initializer.arguments
  if (!load || !name || !ts.isArrowFunction(load) || !ts.isStringLiteral(name)) return {}
  const body = load.body
  const loaded =
    ts.isCallExpression(body) &&
    body.expression.kind === ts.SyntaxKind.ImportKeyword &&
    ts.isStringLiteral(body.arguments[0])
      ? body.arguments[0].text
      : undefined
  return { from: loaded, as: name.text }
}

describe('the browser list of pages', () => {
  const device = exportsOf('index.ts')
  const browser = exportsOf('index.web.ts')

  it.each([
    ['src/screens/index.web.ts', browser, device],
    ['src/screens/index.ts', device, browser],
  ])('%s exports every page of the other list', (file, list, other) => {
    const missing = [...other.keys()].filter((name) => !list.has(name))
    if (missing.length > 0) throw new Error(`${file} does not export ${missing.join(', ')}`)
  })

  it('fetches each page from the module index.ts takes it from', () => {
    const wrong = [...device]
      .filter(([name]) => name !== 'SplashScreen' && browser.has(name))
      .filter(([name, page]) => {
        const lazy = browser.get(name)
        return lazy?.from !== page.from || lazy?.as !== page.as
      })
      .map(([name, page]) => `${name} (index.ts: ${page.as} from ${page.from})`)
    expect(wrong).toEqual([])
  })

  it('keeps the splash in the main bundle', () => {
    expect(browser.get('SplashScreen')).toEqual({})
  })
})
