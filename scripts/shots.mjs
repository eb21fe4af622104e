// npm run shots -- <route[?query]> [...] [--token <t> | --login <mobile>]
// Builds a VITE_DEV_OPEN=1 app into dist-dev/, opens each route in a phone-sized chromium and saves shots/<route>.png.
import { mkdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { buildFor, launchChromium, phoneContext, pickServerPort, runApp, sampleSession } from './lib/app.mjs'
import { projectRoot } from './lib/run.mjs'

/**
 * Sorts the arguments into options and routes. A route loses its leading slashes, so "/pages/a/a"
 * becomes "pages/a/a".
 */
function parseArgs(argv) {
  const routes = []
  let token
  let login
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--token') token = argv[++i]
    else if (argv[i].startsWith('--token=')) token = argv[i].slice('--token='.length)
    else if (argv[i] === '--login') login = argv[++i]
    else routes.push(argv[i].replace(/^\/+/, ''))
  }
  return { routes, token, login }
}

/** "pages/home/home?tab=1&x=2" → "pages_home_home__tab=1_x=2" */
function shotName(route) {
  const [path, query] = route.split('?')
  const base = path.replace(/\//g, '_')
  // non-Latin values (Chinese titles) keep apart as their hex bytes
  const hex = (text) => encodeURIComponent(decodeURIComponent(text)).replace(/%/g, '').replace(/[^\w.-]+/g, '_')
  // Keys and values are cleaned one by one, so the "=" between them survives. Decoding before
  // encoding gives raw and percent-encoded text the same name: "t=你" and "t=%E4%BD%A0" both end as
  // "t=E4BDA0".
  const rest = query ? '__' + query.split('&').map((pair) => pair.split('=').map(hex).join('=')).join('_') : ''
  return base + rest
}

async function main() {
  const { routes, token, login } = parseArgs(process.argv.slice(2))
  // `--token=` leaves an empty token, which is refused here; further down it would pass for no
  // session at all.
  if (routes.length === 0 || token === '') {
    console.error('usage: npm run shots -- <route[?query]> [...more] [--token <session token>]')
    process.exit(2)
  }
  const port = await pickServerPort()
  console.log('building dist-dev/ (VITE_DEV_OPEN=1)…')
  const root = await buildFor('dist-dev', port, { VITE_DEV_OPEN: '1' })
  const app = await runApp([root], port)
  const appUrl = app.appUrls[0]
  // Needs the running server, since a login asks it for a session. `--login` wins when both
  // options are given.
  const session = login ? await sampleSession(app.serverUrl, login) : token ? { token } : null
  let browser
  try {
    browser = await launchChromium()
  } catch (error) {
    // The `finally` below does not cover this step yet, so a failed launch has to close the app
    // itself.
    await app.close()
    throw error
  }
  const outDir = join(projectRoot, 'shots')
  mkdirSync(outDir, { recursive: true })
  let failed = 0
  try {
    for (const route of routes) {
      // A new context per route keeps one route's storage out of the next shot.
      const context = await browser.newContext(phoneContext(2))
      if (session) {
        // Init scripts run before the page's own, so the app finds the session at startup. The
        // function runs in the browser and cannot see this scope, hence the argument.
        await context.addInitScript((record) => localStorage.setItem('myuserinfo', JSON.stringify(record)), session)
      }
      const page = await context.newPage()
      page.on('pageerror', (error) => console.error(`  [${route}] page error: ${error.message}`))
      const file = join(outDir, `${shotName(route)}.png`)
      try {
        // Encoding keeps the route's own "?" and "&" inside the single `open` value.
        await page.goto(`${appUrl}/#open=${encodeURIComponent(route)}`, { waitUntil: 'networkidle', timeout: 30_000 })
        await page.waitForTimeout(800)
        await page.screenshot({ path: file })
        console.log(relative(process.cwd(), file))
      } catch (error) {
        // A failed route is only counted, so the remaining ones still get their shots; the exit
        // code reports it at the end.
        failed++
        console.error(`  [${route}] no shot: ${error.message.split('\n')[0]}`)
      } finally {
        await context.close()
      }
    }
  } finally {
    await browser.close()
    await app.close()
  }
  process.exit(failed ? 1 : 0)
}

main().catch((error) => {
  console.error(error.message ?? error)
  process.exit(1)
})
