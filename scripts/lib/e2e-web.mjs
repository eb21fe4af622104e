// The end-to-end run's own app: built into a temporary folder for the run's stand-in server, served on its own port.
// As a command: node scripts/lib/e2e-web.mjs --port <web port> --server-port <stand-in server port>
import { rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from './run.mjs'
import { serveStatic } from './static-server.mjs'

function option(argv, name) {
  const value = Number(argv[argv.indexOf(name) + 1])
  if (!Number.isInteger(value) || value <= 0 || value > 65535) throw new Error(`${name} needs a port`)
  return value
}

async function main(argv) {
  const port = option(argv, '--port')
  const serverOrigin = `http://127.0.0.1:${option(argv, '--server-port')}`
  const root = join(tmpdir(), `lanqi-e2e-${port}`)
  const cleanUp = () => rmSync(root, { recursive: true, force: true })
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => { cleanUp(); process.exit(0) })
  // The origins are set outright: a VITE_SERVER_ORIGIN of the shell must not send the tests elsewhere.
  await build({ outDir: root, env: { VITE_SERVER_ORIGIN: serverOrigin, VITE_WEB_CHAT_ORIGIN: serverOrigin }, quiet: true })
  const { url } = await serveStatic({ root, port })
  console.log(`end-to-end app on ${url}, server ${serverOrigin}`)
}

main(process.argv.slice(2)).catch((error) => {
  console.error(error.message ?? error)
  process.exit(1)
})
