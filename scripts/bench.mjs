// npm run bench: bundle sizes on the way to the first screen and to the home tab's first paint,
// launch and home timings in chromium at 4× CPU slowdown, a 1000-card board's scroll and idle
// work, and Lighthouse's mobile performance of the launch screen and the home tab.
// A benchmark: it prints figures against their budgets and fails only if the build does.
// `npm run bench -- --skip board,lighthouse` leaves parts out; `--only lighthouse` runs just that part
// (parts: timings, board, lighthouse). BENCH_LH_RUNS repeats each Lighthouse page.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, relative } from 'node:path'
import { buildFor, launchChromium, phoneContext, pickServerPort, runApp, sampleSession } from './lib/app.mjs'
import { BOARD_CARDS, BOARD_ROUTE, boardRun } from './lib/bench-board.mjs'
import { lighthouseRun } from './lib/bench-lighthouse.mjs'
import { projectRoot } from './lib/run.mjs'

const RUNS = Number(process.env.BENCH_RUNS) || 5
const CPU_SLOWDOWN = 4
const HOME_ROUTE = 'pages/home/home'
const QUIET_MS = 1000
const BOARD_LOGIN = '13800000001'
const listArg = (name) => new Set((process.argv.find((arg, i, all) => all[i - 1] === name) ?? '').split(',').filter(Boolean))
const skipped = listArg('--skip')
const only = listArg('--only')
const wanted = (part) => (only.size > 0 ? only.has(part) : !skipped.has(part))
const LH_RUNS = Number(process.env.BENCH_LH_RUNS) || 1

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

/** The JS files whose fetch started by the time the probe saw its screen. */
function scriptsBeforeShown() {
  return performance
    .getEntriesByType('resource')
    .filter((e) => e.startTime <= window.__bench.shown && /\.m?js(\?|$)/.test(new URL(e.name).pathname))
    .map((e) => new URL(e.name).pathname)
}

/** ms from navigation start until the first screen is in the page, and the JS files fetched by then. */
async function launchRun(browser, url) {
  const { context, page } = await slowPage(browser)
  try {
    await page.addInitScript(probe, null)
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => window.__bench.shown !== undefined, null, { timeout: 30_000, polling: 50 })
    return { ms: await page.evaluate(() => window.__bench.shown), scripts: await page.evaluate(scriptsBeforeShown) }
  } finally {
    await context.close()
  }
}

/**
 * ms from navigation start until the home tab is interactive: its screen shows, and then the main
 * thread has a quiet second with no long task; the figure is the end of the last long task before it.
 * Also the JS files fetched by the home tab's first paint.
 */
async function homeRun(browser, url) {
  const { context, page } = await slowPage(browser)
  try {
    await page.addInitScript(probe, HOME_ROUTE)
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => window.__bench.shown !== undefined, null, { timeout: 30_000, polling: 50 })
    const scripts = await page.evaluate(scriptsBeforeShown)
    const handle = await page.waitForFunction(
      (quiet) => {
        const b = window.__bench
        const busyUntil = Math.max(b.shown, ...b.longTasks.map(([, end]) => end))
        return performance.now() - busyUntil >= quiet ? busyUntil : false
      },
      QUIET_MS,
      { timeout: 30_000, polling: 100 },
    )
    return { ms: await handle.jsonValue(), scripts }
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

const gzipOf = (dist, paths) => {
  if (!paths) return undefined
  const files = paths.map((p) => join(dist, p)).filter(existsSync)
  // BENCH_FILES=1 lists them
  if (process.env.BENCH_FILES) console.log(files.map((f) => `    ${kb(gzipBytes(f))} ${relative(dist, f)}`).join('\n'))
  return files.reduce((sum, f) => sum + gzipBytes(f), 0)
}

/** The launch and home timings (and the JS each fetched), into `out`. */
async function measureTimings(browser, out, appUrl, devUrl, dist, distDev) {
  const launch = await timeRuns('launch screen rendered', async () => {
    const run = await launchRun(browser, `${appUrl}/`)
    out.launchJs = gzipOf(dist, run.scripts)
    return run.ms
  })
  out.timings.push({ ...launch, budget: 1000 })
  if (!devUrl) return
  const home = await timeRuns('home tab interactive', async () => {
    const run = await homeRun(browser, homeUrl(devUrl))
    out.homeJs = gzipOf(distDev, run.scripts)
    return run.ms
  })
  out.timings.push({ ...home, budget: 2000 })
}

async function measureBoard(browser, app, devUrl) {
  try {
    const session = await sampleSession(app.serverUrl, BOARD_LOGIN)
    return await boardRun(browser, `${devUrl}/#open=${encodeURIComponent(BOARD_ROUTE)}`, { session, cpuSlowdown: CPU_SLOWDOWN })
  } catch (error) {
    return { note: `not measured: ${error.message.split('\n')[0]}` }
  }
}

async function measureLighthouse(appUrl, devUrl) {
  const pages = [['launch screen', `${appUrl}/`], ...(devUrl ? [['home tab', homeUrl(devUrl)]] : [])]
  const runs = []
  for (const [label, url] of pages) {
    for (let i = 0; i < LH_RUNS; i++) {
      try {
        runs.push({ label, ...(await lighthouseRun(url)) })
      } catch (error) {
        runs.push({ label, note: `not measured: ${error.message.split('\n')[0]}` })
      }
    }
  }
  return runs
}

/** The browser figures: launch and home timings, the long board, Lighthouse. */
async function measure(app, dist, distDev) {
  const [appUrl, devUrl] = app.appUrls
  const out = { timings: [], board: null, lighthouse: [] }
  if (!devUrl) out.timings.push({ label: 'home tab', note: `skipped: src/${HOME_ROUTE}.vue does not exist yet` })
  // Each part in a browser of its own: pages of one site share a renderer process, so the
  // timing runs' leftover work (their garbage collection, say) would count as the board's.
  const inBrowser = async (run) => {
    const browser = await launchChromium()
    try {
      return await run(browser)
    } finally {
      await browser.close()
    }
  }
  if (wanted('timings')) await inBrowser((browser) => measureTimings(browser, out, appUrl, devUrl, dist, distDev))
  if (wanted('board') && devUrl) out.board = await inBrowser((browser) => measureBoard(browser, app, devUrl))
  if (wanted('lighthouse')) out.lighthouse = await measureLighthouse(appUrl, devUrl)
  return out
}

const homeUrl = (devUrl) => `${devUrl}/#open=${encodeURIComponent(HOME_ROUTE)}`

function printSizes({ upfrontJs, upfrontCss, chunks, launchJs, homeJs }) {
  const row = (label, bytes, budget) => {
    const flag = bytes !== undefined && budget && bytes / 1024 > budget ? '  over budget' : ''
    console.log(`  ${pad(label, 36)} ${pad(bytes === undefined ? '-' : kb(bytes), 8, true)}   ${budget ?? ''}${flag}`)
  }
  console.log('')
  console.log(`Sizes (gzip)                                 KB     budget`)
  row('JS: entry + modulepreload links', upfrontJs)
  row('JS: fetched until the first screen', launchJs, 55)
  row("JS: fetched until the home tab's paint", homeJs, 80)
  row('CSS: entry (index.html)', upfrontCss, 8)
  console.log('')
  console.log(`Chunks (${chunks.length}, gzip KB; * = loaded up front)`)
  for (const c of chunks) console.log(`  ${c.upfront ? '*' : ' '} ${pad(kb(c.gzip), 7, true)}  ${c.name}`)
}

function printTimings(timings) {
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

function printBoard(board) {
  if (!board) return
  console.log('')
  console.log(`A board of ${BOARD_CARDS} cards (${BOARD_ROUTE}), CPU ${CPU_SLOWDOWN}× slower`)
  if (board.note) return console.log(`  ${board.note}`)
  const row = (label, value, budget, over) => console.log(`  ${pad(label, 40)}${pad(value, 10, true)}   ${budget}${over ? '  over budget' : ''}`)
  row('cards in the list', board.cards, '')
  row('cards drawn when idle', board.drawnCards, '')
  row('scroll: frames a second', board.fps.toFixed(1), '≥ 50', board.fps < 50)
  row('scroll: frames with a card missing in view', `${(board.missingShare * 100).toFixed(0)}%`, '')
  row('scroll: longest task (ms)', Math.round(board.longestTask), '≤ 50', board.longestTask > 50)
  row('scroll: long tasks (count, total ms)', `${board.longTasks}, ${Math.round(board.longTaskMs)}`, '0')
  row('idle: main-thread work (ms a second)', board.idleMsPerSecond.toFixed(1), '≤ 5', board.idleMsPerSecond > 5)
  row('DOM nodes', board.domNodes, '')
}

function printLighthouse(runs) {
  if (runs.length === 0) return
  console.log('')
  console.log('Lighthouse mobile performance (simulated slow 4G, 4× CPU)')
  console.log(`  ${pad('', 16)}${pad('score', 7, true)}${pad('LCP ms', 9, true)}${pad('FCP ms', 9, true)}${pad('TBT ms', 9, true)}${pad('SI ms', 9, true)}${pad('CLS', 7, true)}   budget`)
  for (const run of runs) {
    if (run.note || run.error) {
      console.log(`  ${pad(run.label, 16)}${run.note ?? run.error}`)
      continue
    }
    const over = run.label === 'home tab' && (run.score < 98 || run.lcp > 2500) ? '  over budget' : ''
    const budget = run.label === 'home tab' ? 'score ≥ 98, LCP < 2500' : ''
    const ms = (v) => pad(Math.round(v ?? 0), 9, true)
    console.log(`  ${pad(run.label, 16)}${pad(run.score, 7, true)}${ms(run.lcp)}${ms(run.fcp)}${ms(run.tbt)}${ms(run.si)}${pad((run.cls ?? 0).toFixed(3), 7, true)}   ${budget}${over}`)
  }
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
  const sizes = {
    upfrontJs: upfront.js.reduce((sum, f) => sum + gzipBytes(f), 0),
    upfrontCss: upfront.css.reduce((sum, f) => sum + gzipBytes(f), 0),
    chunks: walk(dist)
      .filter((f) => f.endsWith('.js'))
      .map((f) => ({ name: relative(dist, f), gzip: gzipBytes(f), upfront: upfront.js.includes(f) }))
      .sort((a, b) => b.gzip - a.gzip),
  }

  let figures = { timings: [], board: null, lighthouse: [] }
  let app
  try {
    app = await runApp(distDev ? [dist, distDev] : [dist], port)
    figures = await measure(app, dist, distDev)
  } catch (error) {
    figures.timings.push({ label: 'timings', note: `not measured: ${error.message.split('\n')[0]}` })
  } finally {
    await app?.close()
  }

  printSizes({ ...sizes, launchJs: figures.launchJs, homeJs: figures.homeJs })
  printTimings(figures.timings)
  printBoard(figures.board)
  printLighthouse(figures.lighthouse)
}

main().catch((error) => {
  console.error(error.message ?? error)
  process.exit(1)
})
