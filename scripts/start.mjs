// npm start: builds the app, runs the stand-in server and serves the built app on 127.0.0.1.
import { build, serverOriginEnv, serverPort, startStandIn, stopChild } from './lib/run.mjs'
import { serveStatic } from './lib/static-server.mjs'

const WEB_PORT = 4173

async function main() {
  const port = serverPort()
  console.log('构建应用 / building the app…')
  const dist = await build({ outDir: 'dist', env: serverOriginEnv(port) })

  const server = await startStandIn({ port })
  let web
  try {
    web = await serveStatic({ root: dist, port: WEB_PORT })
  } catch (error) {
    await stopChild(server.child)
    throw error.code === 'EADDRINUSE' ? new Error(`port ${WEB_PORT} is already in use`) : error
  }

  console.log('')
  console.log(`打开 ${web.url}`)
  console.log(`Open ${web.url} in a browser (a phone-sized window works best).`)
  console.log(`Stand-in server: ${server.url}. Press Ctrl-C to stop.`)

  let stopping = false
  const stop = async (code) => {
    if (stopping) return
    stopping = true
    await Promise.all([stopChild(server.child), web.close()])
    process.exit(code)
  }
  process.on('SIGINT', () => stop(0))
  process.on('SIGTERM', () => stop(0))
  server.child.on('exit', (code, signal) => {
    // A Ctrl-C reaches the server too; give our own handler the first word.
    setTimeout(() => {
      if (stopping) return
      console.error(`stand-in server stopped (${signal ?? `exit ${code}`})`)
      stop(1)
    }, 200)
  })
}

main().catch((error) => {
  console.error(error.message ?? error)
  process.exit(1)
})
