import { readFileSync } from 'node:fs'
import path from 'node:path'

import ts from 'typescript'

// The browser build takes index.web.ts instead of index.ts: a name exported by one only would be
// missing on the other platform, and a page the browser fetches from another module than the
// device takes it from would differ between them. Read as source, since the import() calls are
// for the bundler.

const dir = __dirname

interface Exported {
  /** The module a page comes from, when the file names one. */
  from?: string
  /** The name it has there. */
  as?: string
}

const parse = (file: string) =>
  ts.createSourceFile(file, readFileSync(path.join(dir, file), 'utf8'), ts.ScriptTarget.Latest)

function exportsOf(file: string): Map<string, Exported> {
  const source = parse(file)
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

// `() => import('./path')`
function importedBy(load: ts.Node | undefined): string | undefined {
  if (!load || !ts.isArrowFunction(load)) return undefined
  const body = load.body
  return ts.isCallExpression(body) &&
    body.expression.kind === ts.SyntaxKind.ImportKeyword &&
    ts.isStringLiteral(body.arguments[0])
    ? body.arguments[0].text
    : undefined
}

// `lazyScreen(() => import('./path'), 'Name')`
function lazyPage(initializer: ts.Expression | undefined): Exported {
  if (!initializer || !ts.isCallExpression(initializer)) return {}
  const [load, name] = initializer.arguments
  if (!load || !name || !ts.isStringLiteral(name)) return {}
  return { from: importedBy(load), as: name.text }
}

/** The route table's pages: the component's name, and the module the browser fetches (null: none). */
function routeTable(): Map<string, { screen?: string; load: string | null | undefined }> {
  const source = parse('../navigation/routes.ts')
  const found = new Map<string, { screen?: string; load: string | null | undefined }>()
  for (const statement of source.statements) {
    if (!ts.isVariableStatement(statement)) continue
    for (const declaration of statement.declarationList.declarations) {
      if (declaration.name.getText(source) !== 'routeTable') continue
      let table = declaration.initializer
      while (table && (ts.isSatisfiesExpression(table) || ts.isAsExpression(table))) {
        table = table.expression
      }
      if (!table || !ts.isObjectLiteralExpression(table)) continue
      for (const entry of table.properties) {
        if (!ts.isPropertyAssignment(entry) || !ts.isObjectLiteralExpression(entry.initializer)) {
          continue
        }
        const fields = entry.initializer.properties
        const field = (name: string) =>
          fields.find(
            (p): p is ts.PropertyAssignment =>
              ts.isPropertyAssignment(p) && p.name.getText(source) === name,
          )?.initializer
        const screen = field('screen')
        const load = field('load')
        found.set(entry.name.getText(source), {
          screen: screen && ts.isStringLiteral(screen) ? screen.text : undefined,
          load: load?.kind === ts.SyntaxKind.NullKeyword ? null : importedBy(load),
        })
      }
    }
  }
  return found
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

  it('fetches each part of a page from the module index.ts takes it from', () => {
    const wrong = [...device]
      .filter(([name]) => name !== 'SplashScreen' && browser.get(name)?.from !== undefined)
      .filter(([name, page]) => {
        const lazy = browser.get(name)
        return lazy?.from !== page.from || lazy?.as !== page.as
      })
      .map(([name, page]) => `${name} (index.ts: ${page.as} from ${page.from})`)
    expect(wrong).toEqual([])
  })

  it('fetches each page of the route table from the module pages.ts takes it from', () => {
    const table = routeTable()
    const eager = exportsOf('pages.ts')
    expect(table.size).toBeGreaterThan(0)
    const wrong = [...table]
      .filter(([name]) => name !== 'Splash')
      .filter(([, route]) => {
        const page = route.screen ? eager.get(route.screen) : undefined
        return !page?.from || route.load !== `@/screens/${page.from.replace(/^\.\//, '')}`
      })
      .map(([name, route]) => `${name} (${route.screen} from ${route.load})`)
    expect(wrong).toEqual([])
  })

  it('keeps the splash in the main bundle', () => {
    expect(browser.get('SplashScreen')).toEqual({})
    expect(routeTable().get('Splash')).toEqual({ screen: 'SplashScreen', load: null })
  })
})
