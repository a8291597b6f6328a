import { createHash } from 'node:crypto'
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'

// Expo's web export puts every module two chunks share into one `__common` chunk, which the
// page loads before the app starts: so the modules only later pages share (their form fields,
// checkout widgets, drawings) were fetched and run before the first page too. This pass, run on
// the export, keeps in `__common` what the start reaches and moves the rest to a `__pages` chunk
// of its own. A page chunk that needs `__pages` has it named before itself in its address
// (`__pages…js|page…js`), and a few lines put in the first chunk make the bundle loader fetch
// those in turn. The modules themselves are left as the bundler wrote them.

/** The chunks the start runs before its first page: the app's, and the pages the splash opens. */
export const startChunks = ['main', 'onboarding_screen', 'home_screen']

const scriptsDir = '_expo/static/js/web'

interface Module {
  id: string
  /** Modules required as it runs (or may be, from a function: counted all the same). */
  deps: string[]
  /** Modules imported with import(), each the first module of a chunk of its own. */
  asyncs: string[]
}

/** The end of a definition: `},id,dependencies);` (a dependency the bundler dropped is null). */
const definitionEnd = /\},(\d+),(\[[\d,nul]*\]|\{[^{}]*(?:"paths":\{[^{}]*\})?\})\);?$/

/**
 * Reads one `__d(factory, id, dependencies)` definition of a web chunk (its code may span
 * lines); null for anything else, two definitions included.
 */
export function readModule(definition: string): Module | null {
  if (!definition.startsWith('__d(')) return null
  // A second definition, on the same line or the next.
  if (/[;\n]__d\(function\(/.test(definition.slice(4))) return null
  const found = definitionEnd.exec(definition)
  if (!found) return null
  const [, id, list] = found
  const map = JSON.parse(list) as
    (number | null)[] | Record<string, number | null | Record<string, string>>
  const paths = (!Array.isArray(map) && (map.paths as Record<string, string>)) || {}
  const entries = Array.isArray(map)
    ? map.map((dep, i) => [String(i), dep] as const)
    : Object.entries(map).filter(([key]) => key !== 'paths')
  // An import() reads its module through the map's paths: `(d[3],d.paths)`.
  const imported = new Set([...definition.matchAll(/\(d\[(\d+)\],d\.paths/g)].map((m) => m[1]))
  const deps: string[] = []
  const asyncs: string[] = []
  for (const [key, dep] of entries) {
    if (dep === null || typeof dep === 'object') continue
    // An import() of a module in an eagerly loaded chunk has no address: it must stay required.
    if (imported.has(key) && paths[String(dep)]) asyncs.push(String(dep))
    else deps.push(String(dep))
  }
  return { id, deps, asyncs }
}

/** A chunk's text as its definitions (each whole, over as many lines as it takes) and other lines. */
export function chunkUnits(text: string): string[] {
  const units: string[] = []
  let open: string[] | null = null
  for (const line of text.split('\n')) {
    if (open) {
      open.push(line)
      if (definitionEnd.test(line)) {
        units.push(open.join('\n'))
        open = null
      }
    } else if (line.startsWith('__d(') && !definitionEnd.test(line)) {
      open = [line]
    } else {
      units.push(line)
    }
  }
  if (open) units.push(open.join('\n'))
  return units
}

interface Chunk {
  file: string
  name: string
  /** Its definitions and other lines, in order. */
  lines: string[]
  modules: Map<string, Module>
  /** A definition is written in a way not read here. */
  unread: boolean
}

function readChunk(dir: string, file: string): Chunk {
  const lines = chunkUnits(readFileSync(path.join(dir, file), 'utf8'))
  const modules = new Map<string, Module>()
  let unread = false
  for (const line of lines) {
    const module = readModule(line)
    if (module) modules.set(module.id, module)
    // A definition not read would hide what it requires.
    else if (line.startsWith('__d(')) unread = true
  }
  return { file, name: file.replace(/-[0-9a-f]{32}\.js$/, ''), lines, modules, unread }
}

const hashed = (name: string, text: string) =>
  `${name}-${createHash('md5').update(text).digest('hex')}.js`

/**
 * Run before the entry: an address `a|b` loads `a`, then `b` (the loader caches each). The
 * loader is set up by the entry's own modules, so its setting is what gets wrapped.
 */
export const loaderHook =
  "(function(g){var k=(g.__METRO_GLOBAL_PREFIX__||'')+'__loadBundleAsync';" +
  "function wrap(load){return typeof load!=='function'?load:function(p){return String(p).split('|')" +
  '.reduce(function(t,q){return t.then(function(){return load(q)})},Promise.resolve())}}' +
  'var v=wrap(g[k]);Object.defineProperty(g,k,{configurable:true,enumerable:true,' +
  'get:function(){return v},set:function(f){v=wrap(f)}})})(globalThis);'

export interface SplitResult {
  /** The new chunk's file, or null when nothing needed moving. */
  pages: string | null
  /** Bytes left in `__common` and moved out of it. */
  kept: number
  moved: number
}

/**
 * Splits the `__common` chunk of a web export in `outDir` (see above); renames the chunks it
 * changes by their new contents and points index.html at them. An export with source maps,
 * without the chunks expected, or with a definition or line of `__common` not read, is left as
 * it is.
 */
export function splitCommonChunk(outDir: string, start = startChunks): SplitResult {
  const none = { pages: null, kept: 0, moved: 0 }
  const dir = path.join(outDir, scriptsDir)
  const page = path.join(outDir, 'index.html')
  if (!existsSync(dir) || !existsSync(page)) return none
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'))
  // The maps would no longer match their files.
  if (readdirSync(dir).some((f) => f.endsWith('.map'))) return none
  const chunks = files.map((file) => readChunk(dir, file))
  const common = chunks.find((c) => c.name === '__common')
  const html = readFileSync(page, 'utf8')
  const entry = chunks.find((c) => c.name === 'index' && html.includes(c.file))
  if (!common || !entry || start.some((name) => !chunks.some((c) => c.name === name))) return none
  if (chunks.some((c) => c.unread)) return none
  // Everything of __common is a definition (or a trailing comment): anything else stays unread.
  if (common.lines.some((line) => line !== '' && !line.startsWith('//# ') && !readModule(line))) {
    return none
  }

  const all = new Map<string, Module>()
  for (const chunk of chunks) for (const [id, m] of chunk.modules) all.set(id, m)
  const reach = (roots: Iterable<string>) => {
    const seen = new Set<string>()
    const pending = [...roots]
    while (pending.length) {
      const id = pending.pop() as string
      if (seen.has(id) || !all.has(id)) continue
      seen.add(id)
      pending.push(...(all.get(id) as Module).deps)
    }
    return seen
  }
  const eager = chunks.filter(
    (c) => c === entry || c.name.startsWith('__expo-metro-runtime') || start.includes(c.name),
  )
  const started = reach(eager.flatMap((c) => [...c.modules.keys()]))
  const moving = new Set([...common.modules.keys()].filter((id) => !started.has(id)))
  if (moving.size === 0) return none

  const moved = common.lines.filter((line) => moving.has(readModule(line)?.id ?? ''))
  const kept = common.lines.filter((line) => !moving.has(readModule(line)?.id ?? ''))
  const pagesText = `${moved.join('\n')}\n`
  const pagesFile = hashed('__pages', pagesText)
  const address = (file: string) => `/${scriptsDir}/${file}`

  // The chunks whose modules reach a moved one are fetched after it.
  const needing = chunks.filter(
    (c) =>
      c !== common &&
      !eager.includes(c) &&
      [...reach(c.modules.keys())].some((id) => moving.has(id)),
  )
  const rewrite = (text: string) =>
    needing.reduce(
      (t, c) => t.split(`"${address(c.file)}"`).join(`"${address(pagesFile)}|${address(c.file)}"`),
      text,
    )

  // Each changed chunk is named by its new contents, and the chunks naming it change in turn.
  const texts = new Map<string, string>()
  for (const chunk of chunks) {
    const original = chunk.lines.join('\n')
    let text = rewrite(chunk === common ? kept.join('\n') : original)
    // After the loader's own set-up (the first modules run), before the app's entry (the last).
    if (chunk === entry) {
      const at = text.lastIndexOf('\n__r(')
      if (at < 0) throw new Error(`${chunk.file} runs no entry module`)
      text = `${text.slice(0, at)}\n${loaderHook}${text.slice(at)}`
    }
    texts.set(chunk.file, text)
  }
  const names = new Map(chunks.map((c) => [c.file, c.file]))
  for (let round = 0; round < chunks.length; round++) {
    let changed = false
    for (const chunk of chunks) {
      const text = [...names].reduce(
        (t, [from, to]) => (from === to ? t : t.split(address(from)).join(address(to))),
        texts.get(chunk.file) as string,
      )
      const name = text === chunk.lines.join('\n') ? chunk.file : hashed(chunk.name, text)
      if (name !== names.get(chunk.file)) {
        names.set(chunk.file, name)
        changed = true
      }
    }
    if (!changed) break
  }
  writeFileSync(path.join(dir, pagesFile), rewrite(pagesText))
  let newHtml = html
  for (const chunk of chunks) {
    const name = names.get(chunk.file) as string
    if (name === chunk.file) continue
    const text = [...names].reduce(
      (t, [from, to]) => (from === to ? t : t.split(address(from)).join(address(to))),
      texts.get(chunk.file) as string,
    )
    writeFileSync(path.join(dir, name), text)
    rmSync(path.join(dir, chunk.file))
    newHtml = newHtml.split(address(chunk.file)).join(address(name))
  }
  writeFileSync(page, newHtml)
  const size = (lines: string[]) => lines.reduce((sum, line) => sum + line.length + 1, 0)
  return { pages: pagesFile, kept: size(kept), moved: size(moved) }
}
