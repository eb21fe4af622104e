// Free loopback ports, found synchronously (a Playwright config is read synchronously, in every worker).
import { execFileSync } from 'node:child_process'

// Holds every port open until all are known, so that the ports differ, then lets them go.
const PROBE = `
const net = require('node:net')
const count = Number(process.argv[1])
const servers = []
const done = () => { process.stdout.write(servers.map((s) => s.address().port).join(' ')); servers.forEach((s) => s.close()) }
for (let i = 0; i < count; i++) {
  const server = net.createServer()
  server.listen(0, '127.0.0.1', () => { servers.push(server); if (servers.length === count) done() })
}
`

/** `count` distinct ports that were free a moment ago on 127.0.0.1. */
export function freePortsSync(count = 1) {
  const out = execFileSync(process.execPath, ['-e', PROBE, String(count)], { encoding: 'utf8' })
  return out.trim().split(' ').map(Number)
}

/**
 * The end-to-end run's own ports: E2E_SERVER_PORT and E2E_WEB_PORT when set, else free ones,
 * written back to the environment so that the test workers, which read the config again, agree.
 */
export function e2ePorts(env = process.env) {
  if (!env.E2E_SERVER_PORT || !env.E2E_WEB_PORT) {
    const [server, web] = freePortsSync(2)
    env.E2E_SERVER_PORT ||= String(server)
    env.E2E_WEB_PORT ||= String(web)
  }
  return { serverPort: Number(env.E2E_SERVER_PORT), webPort: Number(env.E2E_WEB_PORT) }
}
