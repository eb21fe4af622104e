// Builds the app into a folder and runs it against the stand-in server, for the shot and bench scripts.
import { chromium } from 'playwright-core'
import { build, DEFAULT_SERVER_PORT, portInUse, serverOriginEnv, startStandIn, stopChild } from './run.mjs'
import { freePortsSync } from './ports.mjs'
import { serveStatic } from './static-server.mjs'
import { CHROMIUM_ARGS, requireChromium } from './chromium.mjs'

/** SERVER_PORT when set; else 8787, or a free port while 8787 is taken (by npm start, say). */
export async function pickServerPort(env = process.env) {
  if (env.SERVER_PORT) return Number(env.SERVER_PORT)
  return (await portInUse(DEFAULT_SERVER_PORT)) ? freePortsSync(1)[0] : DEFAULT_SERVER_PORT
}

/** Builds the app into outDir for the given server port, with extra build variables. */
export function buildFor(outDir, port, env = {}) {
  return build({ outDir, env: { ...serverOriginEnv(port), ...env }, quiet: true })
}

/**
 * Runs the stand-in server on `port` and one static server for each of `roots`.
 * Resolves { appUrls, serverUrl, close() }, appUrls in the order of roots.
 */
export async function runApp(roots, port) {
  const server = await startStandIn({ port, quiet: true })
  const webs = []
  const close = () => Promise.all([stopChild(server.child), ...webs.map((web) => web.close())])
  try {
    for (const root of roots) webs.push(await serveStatic({ root, port: 0 }))
  } catch (error) {
    await close()
    throw error
  }
  return { appUrls: webs.map((web) => web.url), serverUrl: server.url, close }
}

/** Launches headless chromium (Debian's, or CHROMIUM_PATH) through playwright-core. */
export function launchChromium() {
  return chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS, headless: true })
}

/** Browser context settings of a portrait phone. */
export function phoneContext(deviceScaleFactor) {
  return {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  }
}

/** Logs a sample user in on the stand-in server (sample password, see server/fixtures/README.md). */
export async function sampleSession(serverUrl, mobile) {
  const password = process.env.SHOTS_PASSWORD || 'abc12345'
  const res = await fetch(`${serverUrl}/prod/login/loginPass`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, password }),
  })
  const reply = await res.json()
  if (reply.code !== 200 || !reply.data?.token) throw new Error(`login of ${mobile} failed: ${reply.message}`)
  return reply.data
}
