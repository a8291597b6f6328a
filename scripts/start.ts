import path from 'node:path'

import { sandboxEnvironment } from '../sandbox/settings'
import { startSandbox } from '../sandbox/server'
import { buildWeb, serveStatic } from '../tools/web'

// `npm start`: the sandbox server, the browser build pointed at it, and the address to open.
async function main() {
  const sandbox = await startSandbox({ port: Number(process.env.SANDBOX_PORT ?? 4010) })
  console.log(`sandbox server on ${sandbox.url}`)
  console.log(`its admin calls need the header x-sandbox-admin: ${sandbox.adminToken}`)
  const outDir = path.resolve(__dirname, '../dist')
  console.log('building the web app (about a minute)...')
  await buildWeb(outDir, sandboxEnvironment(sandbox.url))
  const site = await serveStatic(outDir, Number(process.env.PORT ?? 8080))
  console.log(`\nQuorvel Decoder is running: open ${site.url}\n(Ctrl+C stops it)`)
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
