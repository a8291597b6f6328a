import { startSandbox } from './server'

// `npm run sandbox`: the stand-in server on loopback, with its fixtures.
async function main() {
  const port = Number(process.env.SANDBOX_PORT ?? 4010)
  const server = await startSandbox({ port })
  console.log(`sandbox server listening on ${server.url}`)
  console.log(
    `admin calls (${server.url}/__admin/...) need the header x-sandbox-admin: ${server.adminToken}`,
  )
}

void main()
