/*
 * Checks how a web export's chunks are read and split, on a small export written to a temporary
 * folder. Its modules are one-line definitions whose numbers form a graph: the start reaches 11,
 * while 12 and 13 are reached through page_b alone. splitCommonChunk changes that folder in place,
 * so the tests look chunks up again by name prefix and follow the new addresses from chunk to
 * chunk and into index.html. The loader hook, which makes joined addresses work, is run by itself
 * in a vm context.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import vm from 'node:vm'

import { chunkUnits, loaderHook, readModule, splitCommonChunk } from './split_common'

const web = '_expo/static/js/web'
const hash = (n: number) => String(n).repeat(32).slice(0, 32)
const file = (name: string, n: number) => `${name}-${hash(n)}.js`
const address = (name: string, n: number) => `/${web}/${file(name, n)}`

/** A module line as the bundler writes it. */
const define = (id: number, body: string, map: string) =>
  `__d(function(g,r,i,a,m,e,d){${body}},${id},${map});`

// In a body d[n] is a place in the map, not a module's number: with [3,4], r(d[1]) requires 4. In
// the second case 9 has an address and counts as async, while 5, the loader called on it, is a
// plain dependency.
describe('readModule', () => {
  it.each([
    [
      'a plain list',
      define(7, 'r(d[0]);r(d[1])', '[3,4]'),
      { id: '7', deps: ['3', '4'], asyncs: [] },
    ],
    [
      'an import() with its address',
      define(
        8,
        'r(d[0]);r(d[1])(d[2],d.paths)',
        `{"0":3,"1":5,"2":9,"paths":{"9":"${address('a', 1)}"}}`,
      ),
      { id: '8', deps: ['3', '5'], asyncs: ['9'] },
    ],
    [
      // Its module lies in a chunk loaded anyway: it is required at once.
      'an import() without an address',
      define(8, 'r(d[1])(d[0],d.paths)', '{"0":3,"1":5,"paths":{}}'),
      { id: '8', deps: ['3', '5'], asyncs: [] },
    ],
  ])('reads %s', (_, line, expected) => {
    expect(readModule(line)).toEqual(expected)
  })

  it('reads a definition over several lines, and skips dropped dependencies', () => {
    // The template string holds a line break, so splitting at every line end would cut the
    // definition in two; null stands for the dropped dependency.
    const lines = chunkUnits(`${define(5, 'const s=`a\nb`;r(d[0])', '[3,null]')}\n__r(5);`)
    expect(lines).toHaveLength(2)
    expect(readModule(lines[0])).toEqual({ id: '5', deps: ['3'], asyncs: [] })
  })

  it('skips what is not a module', () => {
    expect(readModule('__r(0);')).toBeNull()
    expect(readModule('//# debugId=aa12')).toBeNull()
  })
})

describe('splitCommonChunk', () => {
  let dir: string
  const js = (...parts: string[]) => path.join(dir, web, ...parts)
  const page = (names: string[]) =>
    '<html><head></head><body>' +
    names.map((n) => `<script src="${n}" defer></script>`).join('') +
    '</body></html>'

  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'split-common-'))
    mkdirSync(js(), { recursive: true })
    const write = (name: string, n: number, lines: string[]) =>
      writeFileSync(js(file(name, n)), `${lines.join('\n')}\n//# debugId=x`)
    write('__expo-metro-runtime', 1, ['var __d=function(){};'])
    // 10 runs 11 (shared with the app), 12 only pages share, 13 only page b reaches through 12.
    write('__common', 2, [
      define(11, '', '[]'),
      define(12, 'r(d[0])', '[13]'),
      define(13, '', '[]'),
    ])
    // d[2] is 14, the loader, and d[1] is 20, whose address is main: 11 is required at once, main
    // is fetched on demand.
    write('index', 3, [
      define(
        0,
        'r(d[0]);r(d[2])(d[1],d.paths)',
        `{"0":11,"1":20,"2":14,"paths":{"20":"${address('main', 4)}"}}`,
      ),
      define(14, '', '[]'),
      '__r(0);',
    ])
    write('main', 4, [
      define(
        20,
        'r(d[0]);r(d[3])(d[1],d.paths);r(d[3])(d[2],d.paths);r(d[3])(d[4],d.paths)',
        `{"0":11,"1":30,"2":31,"3":14,"4":32,"paths":{"30":"${address('page_a', 5)}","31":"${address('page_b', 6)}","32":"${address('onboarding_screen', 7)}"}}`,
      ),
    ])
    write('page_a', 5, [define(30, 'r(d[0])', '[11]')])
    write('page_b', 6, [define(31, 'r(d[0])', '[12]')])
    write('onboarding_screen', 7, [define(32, 'r(d[0])', '[11]')])
    // Requires only 11, which leaves page_b as the one way to 12 and 13.
    write('home_screen', 8, [define(33, 'r(d[0])', '[11]')])
    writeFileSync(
      path.join(dir, 'index.html'),
      page([address('__expo-metro-runtime', 1), address('__common', 2), address('index', 3)]),
    )
  })

  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  // A renamed chunk is found by its prefix, and exactly one match shows that the old file did not
  // stay beside it.
  const chunk = (name: string) => {
    const found = readdirSync(js()).filter((f) => f.startsWith(`${name}-`))
    expect(found).toHaveLength(1)
    return { file: found[0], text: readFileSync(js(found[0]), 'utf8') }
  }
  const ids = (text: string) =>
    text
      .split('\n')
      .map((line) => readModule(line)?.id)
      .filter(Boolean)

  it('moves what only later pages reach out of the start, and names it before them', () => {
    const result = splitCommonChunk(dir)
    expect(result.pages).toMatch(/^__pages-[0-9a-f]{32}\.js$/)
    expect(ids(chunk('__common').text)).toEqual(['11'])
    // 13 must move along with 12, which requires it, though page_b never names it.
    expect(ids(chunk('__pages').text)).toEqual(['12', '13'])
    const pages = `/${web}/${result.pages}`
    // Page b needs the moved modules; page a and the first pages do not.
    const main = chunk('main').text
    // A bar joins the parts, the shared modules first, so they are defined by the time page_b
    // runs.
    expect(main).toContain(`"31":"${pages}|${address('page_b', 6)}"`)
    expect(main).toContain(`"30":"${address('page_a', 5)}"`)
    expect(main).toContain(`"32":"${address('onboarding_screen', 7)}"`)
    // Changed chunks are renamed by their contents, and whoever names them follows.
    expect(chunk('main').file).not.toBe(file('main', 4))
    // main's new name changes index's text, so index is renamed as well, and index.html must carry
    // that name.
    expect(chunk('index').text).toContain(`/${web}/${chunk('main').file}`)
    // page_b's own text is unchanged, since the extra address is written in main, so it keeps its
    // name.
    expect(chunk('page_b').file).toBe(file('page_b', 6))
    expect(existsSync(js(file('__common', 2)))).toBe(false)
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8')
    expect(html).toBe(
      page([
        address('__expo-metro-runtime', 1),
        `/${web}/${chunk('__common').file}`,
        `/${web}/${chunk('index').file}`,
      ]),
    )
    // The loader hook runs just before the entry.
    expect(chunk('index').text).toContain(`${loaderHook}\n__r(0);`)
  })

  it('leaves an export with source maps, a line it cannot read, or nothing to move as it is', () => {
    const before = readdirSync(js()).sort()
    writeFileSync(js(`${file('main', 4)}.map`), '{}')
    expect(splitCommonChunk(dir).pages).toBeNull()
    rmSync(js(`${file('main', 4)}.map`))
    // Two definitions on a line: what the first requires is not known.
    const common = readFileSync(js(file('__common', 2)), 'utf8')
    // Replacing a string touches the first match only: 11 and 12 now share a line, 13 keeps its
    // own.
    writeFileSync(js(file('__common', 2)), common.replace('\n__d(', '__d('))
    expect(splitCommonChunk(dir).pages).toBeNull()
    writeFileSync(js(file('__common', 2)), common)
    writeFileSync(js(file('page_b', 6)), define(31, 'r(d[0])', '[11]'))
    // The app's chunk now requires 12 itself, and 13 through it, so both belong to the start.
    writeFileSync(js(file('main', 4)), define(20, 'r(d[0]);r(d[1])', '[11,12]'))
    expect(splitCommonChunk(dir).pages).toBeNull()
    expect(readdirSync(js()).sort()).toEqual(before)
  })
})

describe('loaderHook', () => {
  it.each([
    ['set up after the hook', false],
    ['set up before it', true],
  ])('loads each part of an address in turn, the loader %s', async (_, before) => {
    // Filled when a load ends, not when it begins, so the order checked below is that of finished
    // loads.
    const loaded: string[] = []
    const loader = (p: string) =>
      new Promise<void>((resolve) =>
        setTimeout(() => resolve(void loaded.push(p)), 5 - loaded.length),
      )
    const context: Record<string, unknown> = { Promise, setTimeout }
    context.globalThis = context
    if (before) context.__loadBundleAsync = loader
    vm.runInNewContext(loaderHook, context)
    // Set after the hook has run, the plain loader must still read back as one that splits an
    // address.
    if (!before) context.__loadBundleAsync = loader
    const load = context.__loadBundleAsync as (p: string) => Promise<void>
    await load('/a.js|/b.js')
    await load('/c.js')
    expect(loaded).toEqual(['/a.js', '/b.js', '/c.js'])
  })
})
