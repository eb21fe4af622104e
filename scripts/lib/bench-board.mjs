// The long-list figures of npm run bench: a seller board grown page by page to 1000 cards, then
// scrolled from top to bottom at a fixed pace, then left alone.
import { phoneContext } from './app.mjs'

export const BOARD_ROUTE = 'pages/shopping/guanfanglianmeng'
export const BOARD_CARDS = 1000
const SELLER_LIST = '**/prod/api/mall/seller'
const LIST = '.board-frame__list'
const CARD = '.seller-card'
/** A row of the board: a group of the long list, two cards once drawn. */
const ROW = '.board-frame__grid'
const ROW_CARDS = 2
const SCROLL_MS = 40_000
const IDLE_MS = 5_000

/**
 * Answers the board's list with the stand-in's own pages over and over, under new ids, so the
 * list runs to `cards` rows. Returns how many rows it has handed out so far.
 */
export async function growSellerList(page, cards) {
  let served = 0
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
    served = Math.max(served, from + data.length)
    await route.fulfill({ response: real, json: { ...reply, data: { data, total: cards } } })
  })
  return () => served
}

/**
 * Scrolls the list to its end until `cards` rows are in it (no CPU slowdown: this only sets the
 * scene). `served` tells how many rows the list was given; the list may draw only those near the
 * screen, so the list's height, not its cards, shows a page has come in.
 */
export async function growBoard(page, cards, served) {
  const deadline = Date.now() + 180_000
  for (;;) {
    if (served() >= cards) break
    if (Date.now() > deadline) throw new Error(`the board stopped at ${served()} cards`)
    const height = await page.evaluate((list) => {
      const box = document.querySelector(list)
      box.scrollTop = box.scrollHeight
      return box.scrollHeight
    }, LIST)
    await page.waitForFunction(
      ([list, before]) => document.querySelector(list).scrollHeight > before,
      [LIST, height],
      { timeout: 10_000, polling: 50 },
    ).catch(() => undefined)
  }
  await page.waitForTimeout(500)
  return served()
}

// Runs in the page: scrolls the list from top to bottom in `ms` at an even pace, one step a frame,
// and counts the frames, the long tasks and the frames that show a row in the view still missing
// a card (so a list cannot score frames by drawing less).
function scrollThrough([list, ms, row, rowCards]) {
  return new Promise((resolve) => {
    const box = document.querySelector(list)
    const longTasks = []
    const observer = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) longTasks.push(entry.duration)
    })
    observer.observe({ type: 'longtask' })
    let frames = 0
    let framesMissingCards = 0
    const view = box.getBoundingClientRect()
    const inView = (element) => {
      const rect = element.getBoundingClientRect()
      return rect.bottom > view.top && rect.top < view.bottom
    }
    const start = performance.now()
    const step = (now) => {
      frames++
      // The page as the last frame showed it: its rows and its scroll position, before this step moves it.
      if ([...box.querySelectorAll(row)].some((group) => group.children.length < rowCards && inView(group))) framesMissingCards++
      const progress = Math.min(1, (now - start) / ms)
      box.scrollTop = progress * (box.scrollHeight - box.clientHeight)
      if (progress < 1) return requestAnimationFrame(step)
      // Long task entries arrive a little after their task.
      setTimeout(() => {
        observer.disconnect()
        resolve({ ms: performance.now() - start, frames, framesMissingCards, longTasks })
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
    const served = await growSellerList(page, cards)
    await page.goto(url, { waitUntil: 'load' })
    await page.waitForSelector(CARD, { timeout: 30_000 })
    const grown = await growBoard(page, cards, served)
    await page.evaluate((list) => (document.querySelector(list).scrollTop = 0), LIST)
    await page.waitForTimeout(1000)

    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    await cdp.send('Performance.enable')
    const scroll = await page.evaluate(scrollThrough, [LIST, SCROLL_MS, ROW, ROW_CARDS])

    await page.evaluate((list) => {
      const box = document.querySelector(list)
      box.scrollTop = (box.scrollHeight - box.clientHeight) / 2
    }, LIST)
    await page.waitForTimeout(1500)
    const before = await taskSeconds(cdp)
    await page.waitForTimeout(IDLE_MS)
    const idleMsPerSecond = ((await taskSeconds(cdp)) - before) * 1000 / (IDLE_MS / 1000)
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    const drawnCards = await page.locator(CARD).count()

    return {
      cards: grown,
      drawnCards,
      fps: scroll.frames / (scroll.ms / 1000),
      missingShare: scroll.framesMissingCards / Math.max(1, scroll.frames),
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
