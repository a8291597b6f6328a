import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'

import ts from 'typescript'

import en from '../../lib/i18n/en.json'

// The app's texts live in en.json: every key a screen asks for must be there, every key there
// must be asked for somewhere, and a message shown to the user is never a bare literal.

const root = join(__dirname, '..', '..')
const keys = new Set(Object.keys(en))

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : []
  })
}

// Calls whose first argument is a text by key, and calls that show their first argument.
const translators = new Set(['t', 'i18next.t'])
const shownAsIs = new Set([
  'showToast',
  'Snack.showErrorSnackBar',
  'Snack.showSnackBar',
  'Snack.showSuccessSnackBar',
  'Alert.alert',
  'onError',
])

// Attributes a user reads or hears.
const shownAttributes = new Set([
  'aria-label',
  'accessibilityLabel',
  'accessibilityHint',
  'placeholder',
  'title',
  'label',
  'text',
])

// The sandbox's stand-ins for outside pages (the card form, the payment page, the account
// chooser) speak for those services, not for the app.
const outsidePages = join('src', 'platform', 'sandbox')

function calleeName(node: ts.CallExpression): string {
  const callee = node.expression
  if (ts.isIdentifier(callee)) return callee.text
  if (ts.isPropertyAccessExpression(callee) && ts.isIdentifier(callee.expression)) {
    return `${callee.expression.text}.${callee.name.text}`
  }
  return ''
}

/** The literal texts an argument can be: `'a'`, `x ? 'a' : 'b'`, `'a' ?? y`. */
function literalsOf(node: ts.Expression): string[] {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text]
  if (ts.isParenthesizedExpression(node)) return literalsOf(node.expression)
  if (ts.isConditionalExpression(node)) {
    return [...literalsOf(node.whenTrue), ...literalsOf(node.whenFalse)]
  }
  return []
}

interface Found {
  literals: Set<string>
  asked: { key: string; at: string }[]
  bare: string[]
}

function scan(): Found {
  const found: Found = { literals: new Set(), asked: [], bare: [] }
  for (const path of sourceFiles(join(root, 'src'))) {
    const text = readFileSync(path, 'utf8')
    const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true)
    const where = (node: ts.Node) =>
      `${relative(root, path)}:${file.getLineAndCharacterOfPosition(node.getStart()).line + 1}`
    const visit = (node: ts.Node) => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
        found.literals.add(node.text)
      }
      const ours = !relative(root, path).startsWith(outsidePages)
      if (ours && ts.isJsxText(node) && node.text.trim() !== '') found.bare.push(where(node))
      if (
        ours &&
        ts.isJsxAttribute(node) &&
        shownAttributes.has(node.name.getText()) &&
        node.initializer &&
        ts.isStringLiteral(node.initializer) &&
        // An empty name marks a decoration.
        node.initializer.text !== ''
      ) {
        found.bare.push(where(node))
      }
      if (ts.isCallExpression(node) && node.arguments.length > 0) {
        const name = calleeName(node)
        const first = node.arguments[0]!
        if (translators.has(name)) {
          for (const key of literalsOf(first)) found.asked.push({ key, at: where(node) })
        } else if (ours && shownAsIs.has(name) && literalsOf(first).length > 0) {
          found.bare.push(where(node))
        }
      }
      ts.forEachChild(node, visit)
    }
    visit(file)
  }
  return found
}

const found = scan()

describe('the texts by key', () => {
  it('has every key the code asks for', () => {
    const missing = found.asked.filter(({ key }) => !keys.has(key)).map((a) => `${a.at} ${a.key}`)
    expect(missing).toEqual([])
  })

  it('uses every key it has', () => {
    expect([...keys].filter((key) => !found.literals.has(key))).toEqual([])
  })

  it('shows no message that bypasses the keys', () => {
    expect(found.bare).toEqual([])
  })
})
