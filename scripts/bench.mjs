// npm run bench: bundle size on the way to the first screen, and launch and home timings
// in chromium at 4× CPU slowdown. A benchmark: it prints figures and fails only if the build does.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, relative } from 'node:path'
import { buildFor, launchChromium, phoneContext, pickServerPort, runApp } from './lib/app.mjs'
import { projectRoot } from './lib/run.mjs'

const RUNS = 5
const CPU_SLOWDOWN = 4
const HOME_ROUTE = 'pages/home/home'
const QUIET_MS = 1000

const kb = (bytes) => (bytes / 1024).toFixed(1)
const gzipBytes = (file) => gzipSync(readFileSync(file)).length
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name)
    return statSync(file).isDirectory() ? walk(file) : [file]
  })
}

/** The files index.html loads up front: entry script, module preloads, style sheets. */
function upfrontFiles(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const attr = (tag, name) => tag.match(new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`))?.[1]
  const toFile = (url) => join(dist, url.replace(/^\.?\//, '').split('?')[0])
  const js = new Set()
  const css = new Set()
  for (const [tag] of html.matchAll(/<script\b[^>]*>/g)) {
    const src = attr(tag, 'src')
    if (src && /type\s*=\s*["']module["']/.test(tag)) js.add(toFile(src))
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/g)) {
    const rel = attr(tag, 'rel')
    const href = attr(tag, 'href')
    if (!href) continue
    if (rel === 'modulepreload') js.add(toFile(href))
    if (rel === 'stylesheet') css.add(toFile(href))
  }
  return { js: [...js].filter(existsSync), css: [...css].filter(existsSync) }
}

// Injected before the app's scripts: marks when a screen (or the one for `route`) first shows,
// and records long tasks.
function probe(route) {
  const w = window
  w.__bench = { shown: undefined, longTasks: [] }
  const selector = route ? `#app .kit-screen[data-route="${route}"]` : '#app .kit-screen'
  const check = () => {
    if (w.__bench.shown !== undefined) return
    const el = document.querySelector(selector)
    if (el && (!route || getComputedStyle(el).display !== 'none')) w.__bench.shown = performance.now()
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] })
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__bench.longTasks.push([e.startTime, e.startTime + e.duration])
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    // no long task timing in this browser
  }
}

async function slowPage(browser) {
  const context = await browser.newContext(phoneContext(3))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page }
}

/** ms from navigation start until the first screen is in the page, and the JS files fetched by then. */
async function launchRun(browser, url) {
  const { context, page } = await slowPage(browser)
  try {
    await page.addInitScript(probe, null)
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => window.__bench.shown !== undefined, null, { timeout: 30_000, polling: 50 })
    return await page.evaluate(() => ({
      ms: window.__bench.shown,
      scripts: performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= window.__bench.shown && /\.m?js(\?|$)/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname),
    }))
  } finally {
    await context.close()
  }
}

/**
 * ms from navigation start until the home tab is interactive: its screen shows, and then the main
 * thread has a quiet second with no long task; the figure is the end of the last long task before it.
 */
async function homeRun(browser, url) {
  const { context, page } = await slowPage(browser)
  try {
    await page.addInitScript(probe, HOME_ROUTE)
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => window.__bench.shown !== undefined, null, { timeout: 30_000, polling: 50 })
    const handle = await page.waitForFunction(
      (quiet) => {
        const b = window.__bench
        const busyUntil = Math.max(b.shown, ...b.longTasks.map(([, end]) => end))
        return performance.now() - busyUntil >= quiet ? busyUntil : false
      },
      QUIET_MS,
      { timeout: 30_000, polling: 100 },
    )
    return await handle.jsonValue()
  } finally {
    await context.close()
  }
}

async function timeRuns(label, fn) {
  const values = []
  for (let i = 0; i < RUNS; i++) {
    try {
      values.push(await fn())
    } catch (error) {
      return { label, note: `not measured: ${error.message.split('\n')[0]}` }
    }
  }
  return { label, values }
}

function pad(text, width, right = false) {
  const s = String(text)
  return right ? s.padStart(width) : s.padEnd(width)
}

async function main() {
  const port = await pickServerPort()
  console.log('building dist/ …')
  const dist = await buildFor('dist', port)
  const homeExists = existsSync(join(projectRoot, 'src', ...HOME_ROUTE.split('/')) + '.vue')
  let distDev
  if (homeExists) {
    console.log('building dist-dev/ (VITE_DEV_OPEN=1) …')
    distDev = await buildFor('dist-dev', port, { VITE_DEV_OPEN: '1' })
  }

  const upfront = upfrontFiles(dist)
  const upfrontJs = upfront.js.reduce((sum, f) => sum + gzipBytes(f), 0)
  const upfrontCss = upfront.css.reduce((sum, f) => sum + gzipBytes(f), 0)
  const chunks = walk(dist)
    .filter((f) => f.endsWith('.js'))
    .map((f) => ({ name: relative(dist, f), gzip: gzipBytes(f), upfront: upfront.js.includes(f) }))
    .sort((a, b) => b.gzip - a.gzip)

  const timings = []
  let fetchedJs
  let browser
  let app
  try {
    app = await runApp(distDev ? [dist, distDev] : [dist], port)
    const [appUrl, devUrl] = app.appUrls
    browser = await launchChromium()
    const launch = await timeRuns('launch screen rendered', async () => {
      const run = await launchRun(browser, `${appUrl}/`)
      fetchedJs = run.scripts
      return run.ms
    })
    timings.push({ ...launch, budget: 1000 })
    if (!devUrl) timings.push({ label: 'home tab interactive', note: `skipped: src/${HOME_ROUTE}.vue does not exist yet` })
    else {
      const url = `${devUrl}/#open=${encodeURIComponent(HOME_ROUTE)}`
      timings.push({ ...(await timeRuns('home tab interactive', () => homeRun(browser, url))), budget: 2000 })
    }
  } catch (error) {
    timings.push({ label: 'timings', note: `not measured: ${error.message.split('\n')[0]}` })
  } finally {
    await browser?.close()
    await app?.close()
  }

  const fetchedGzip = fetchedJs
    ? fetchedJs.map((p) => join(dist, p)).filter(existsSync).reduce((sum, f) => sum + gzipBytes(f), 0)
    : undefined

  console.log('')
  console.log(`JavaScript before the first screen (gzip)   KB     budget`)
  console.log(`  entry + modulepreload links          ${pad(kb(upfrontJs), 8, true)}   150 (aim 100)`)
  if (fetchedGzip !== undefined) {
    console.log(`  fetched until the first screen       ${pad(kb(fetchedGzip), 8, true)}   150 (aim 100)`)
  }
  console.log(`  CSS in index.html (not counted)      ${pad(kb(upfrontCss), 8, true)}`)
  console.log('')
  console.log(`Chunks (${chunks.length}, gzip KB; * = loaded up front)`)
  for (const c of chunks) console.log(`  ${c.upfront ? '*' : ' '} ${pad(kb(c.gzip), 7, true)}  ${c.name}`)
  console.log('')
  console.log(`Timings in chromium, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} runs (ms)`)
  console.log(`  ${pad('', 26)}${pad('median', 8, true)}${pad('min', 8, true)}${pad('max', 8, true)}${pad('budget', 8, true)}`)
  for (const t of timings) {
    if (t.note) {
      console.log(`  ${pad(t.label, 26)}${t.note}`)
      continue
    }
    const [m, lo, hi] = [median(t.values), Math.min(...t.values), Math.max(...t.values)].map((v) => Math.round(v))
    const flag = m > t.budget ? '  over budget' : ''
    console.log(`  ${pad(t.label, 26)}${pad(m, 8, true)}${pad(lo, 8, true)}${pad(hi, 8, true)}${pad(t.budget, 8, true)}${flag}`)
  }
}

main().catch((error) => {
  console.error(error.message ?? error)
  process.exit(1)
})
