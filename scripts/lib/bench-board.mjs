// The long-list figures of npm run bench: a seller board grown page by page to 1000 cards, then
// scrolled from top to bottom at a fixed pace, then left alone.
import { phoneContext } from './app.mjs'

export const BOARD_ROUTE = 'pages/shopping/guanfanglianmeng'
export const BOARD_CARDS = 1000
const SELLER_LIST = '**/prod/api/mall/seller'
const LIST = '.board-frame__list'
const CARD = '.seller-card'
const SCROLL_MS = 40_000
const IDLE_MS = 5_000

/**
 * Answers the board's list with the stand-in's own pages over and over, under new ids, so the
 * list runs to `cards` rows.
 */
export async function growSellerList(page, cards) {
  await page.route(SELLER_LIST, async (route) => {
    const asked = route.request().postDataJSON() ?? {}
    const pageNo = Number(asked.page) || 1
    const size = Number(asked.page_size) || 10
    // The stand-in's own pages first, then its first page again and again.
    const real = await route.fetch({ postData: JSON.stringify({ ...asked, page: 1 + ((pageNo - 1) % 6) }) })
    const reply = await real.json()
    const rows = Array.isArray(reply?.data?.data) ? reply.data.data : []
    const from = (pageNo - 1) * size
    const data = rows.slice(0, Math.max(0, Math.min(size, cards - from))).map((row, i) => ({ ...row, id: 900_000 + from + i }))
    await route.fulfill({ response: real, json: { ...reply, data: { data, total: cards } } })
  })
}

/** Scrolls the list to its end until `cards` cards are drawn (no CPU slowdown: this only sets the scene). */
export async function growBoard(page, cards) {
  const deadline = Date.now() + 180_000
  for (;;) {
    const count = await page.locator(CARD).count()
    if (count >= cards) return count
    if (Date.now() > deadline) throw new Error(`the board stopped at ${count} cards`)
    await page.evaluate((list) => {
      const box = document.querySelector(list)
      box.scrollTop = box.scrollHeight
    }, LIST)
    await page.waitForFunction(
      ([selector, before]) => document.querySelectorAll(selector).length > before,
      [CARD, count],
      { timeout: 10_000, polling: 50 },
    ).catch(() => undefined)
  }
}

// Runs in the page: scrolls the list from top to bottom in `ms` at an even pace, one step a frame,
// and counts the frames and the long tasks on the way.
function scrollThrough([list, ms]) {
  return new Promise((resolve) => {
    const box = document.querySelector(list)
    const longTasks = []
    const observer = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) longTasks.push(entry.duration)
    })
    observer.observe({ type: 'longtask' })
    let frames = 0
    const start = performance.now()
    const step = (now) => {
      frames++
      const progress = Math.min(1, (now - start) / ms)
      box.scrollTop = progress * (box.scrollHeight - box.clientHeight)
      if (progress < 1) return requestAnimationFrame(step)
      // Long task entries arrive a little after their task.
      setTimeout(() => {
        observer.disconnect()
        resolve({ ms: performance.now() - start, frames, longTasks })
      }, 200)
    }
    requestAnimationFrame(step)
  })
}

async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0
}

/**
 * Grows the board at `url` to `cards` cards and measures, at `cpuSlowdown`: the scroll from top
 * to bottom (frames a second, long tasks) and the main thread's work a second while left alone
 * halfway down. `session` is stored first (the board needs a session).
 */
export async function boardRun(browser, url, { session, cpuSlowdown, cards = BOARD_CARDS }) {
  const context = await browser.newContext(phoneContext(3))
  try {
    await context.addInitScript((record) => localStorage.setItem('myuserinfo', JSON.stringify(record)), session)
    const page = await context.newPage()
    await growSellerList(page, cards)
    await page.goto(url, { waitUntil: 'load' })
    await page.waitForSelector(CARD, { timeout: 30_000 })
    const grown = await growBoard(page, cards)
    await page.evaluate((list) => (document.querySelector(list).scrollTop = 0), LIST)
    await page.waitForTimeout(1000)

    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    await cdp.send('Performance.enable')
    const scroll = await page.evaluate(scrollThrough, [LIST, SCROLL_MS])

    await page.evaluate((list) => {
      const box = document.querySelector(list)
      box.scrollTop = (box.scrollHeight - box.clientHeight) / 2
    }, LIST)
    await page.waitForTimeout(1500)
    const before = await taskSeconds(cdp)
    await page.waitForTimeout(IDLE_MS)
    const idleMsPerSecond = ((await taskSeconds(cdp)) - before) * 1000 / (IDLE_MS / 1000)
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length)

    return {
      cards: grown,
      fps: scroll.frames / (scroll.ms / 1000),
      longTasks: scroll.longTasks.length,
      longestTask: Math.max(0, ...scroll.longTasks),
      longTaskMs: scroll.longTasks.reduce((sum, ms) => sum + ms, 0),
      idleMsPerSecond,
      domNodes,
    }
  } finally {
    await context.close()
  }
}
