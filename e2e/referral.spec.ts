/*
 * Takes one user through the share poster, the share link and the team list. The saved poster is
 * checked by its pixels: sizes, border, corner colours and the QR code are read from the
 * downloaded PNG and compared with the card measured on the screen. Positions are kept in CSS
 * pixels and multiplied or divided by the scale of the picture concerned, 2 for the download and 3
 * for the screenshot. The team part depends on sample figures that count members relative to the
 * current day.
 */
import { readFile } from 'node:fs/promises'
import { expect, test, type Locator, type Page } from '@playwright/test'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { logIn, screen, bannerIndex } from './session'

// User 1 has a team of 25 and a served code placed by a slot of its own.
const MOBILE = '13800000001'
const SHARE_BANNER = bannerIndex('/pages-vip/share/index')
const TEAM_BANNER = bannerIndex('/pages-vip/share/distribution')
/**
 * Red, green and blue values clockwise from the top left, the same order as `corners` in the test.
 */
const CORNERS = [[229, 57, 53], [30, 136, 229], [253, 216, 53], [67, 160, 71]]
const BORDER = [204, 235, 208]

/** The selection tab's banner at `index`, tapped as a user would once it has come round. */
async function openBanner(page: Page, index: number) {
  await screen(page, 'pages/home/home').getByText('岚栖集社', { exact: true }).click()
  const banner = screen(page, 'pages-vendor/selection/index').locator('.van-swipe-item').nth(index)
  await banner.dispatchEvent('click')
}

const pixel = (png: PNG, x: number, y: number) => {
  // Four bytes make a pixel. At x 2, y 1 in a picture 10 wide the offset is (1 * 10 + 2) * 4 = 48.
  // Both coordinates are rounded first, since a fractional row times the width would land
  // elsewhere in the picture.
  const at = (Math.round(y) * png.width + Math.round(x)) * 4
  // Takes red, green and blue and leaves out alpha.
  return [...png.data.subarray(at, at + 3)]
}

function expectColour(actual: number[], expected: number[]) {
  // Each channel may differ by 3, which absorbs small rendering differences: an expected 229
  // accepts 226 to 232.
  actual.forEach((channel, i) => expect(Math.abs(channel - expected[i]), `${actual} against ${expected}`).toBeLessThanOrEqual(3))
}

/** The code found in a picture: its text, centre and side in CSS px at `scale` picture px each. */
function codeIn(png: PNG, scale: number) {
  const found = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)
  // `jsQR` returns null when it finds no code, so this must pass before the non-null assertions
  // below.
  expect(found, 'a readable code').not.toBeNull()
  const { topLeftCorner: tl, topRightCorner: tr, bottomLeftCorner: bl, bottomRightCorner: br } = found!.location
  // The centre is the mean of the four corners, the side the mean of the top and left edges.
  // Corners at 20 and 220 on both axes with scale 2 give a centre of 60 and a side of 100.
  return {
    text: found!.data,
    x: (tl.x + tr.x + bl.x + br.x) / 4 / scale,
    y: (tl.y + tr.y + bl.y + br.y) / 4 / scale,
    side: (Math.hypot(tr.x - tl.x, tr.y - tl.y) + Math.hypot(bl.x - tl.x, bl.y - tl.y)) / 2 / scale,
  }
}

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox()
  // `boundingBox` gives null for an element that is not visible.
  expect(box).not.toBeNull()
  return box!
}

test('a user saves the share poster, copies the share link and follows the team', async ({ page, context }) => {
  // Reading the clipboard back at the end of the third part needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await logIn(page, MOBILE, 'abc12345')

  // Registered before the screen opens, or the reply holding the expected address could be missed.
  const reply = page.waitForResponse((response) => response.url().endsWith('/prod/api/agent/getAgentUrl'))
  await openBanner(page, SHARE_BANNER)
  const share = screen(page, 'pages-vip/share/index')
  await expect(share.getByText('分享', { exact: true })).toBeVisible()
  const { data: agent } = await (await reply).json()
  const card = share.locator('.share__card')
  await expect(share.locator('.share__slot')).toBeVisible()
  await expect(share.locator('.share__code')).toHaveJSProperty('complete', true)
  await expect(share.locator('.share__poster')).toHaveJSProperty('complete', true)
  // The overlay is placed again after each picture loads; wait for the last placement.
  await page.waitForTimeout(300)

  // 1. One PNG download of twice the card's measured size (device scale 3 saves at 2).
  const downloads: string[] = []
  // The listener counts the downloads, while the promise below delivers the file; both must exist
  // before the taps.
  page.on('download', (download) => downloads.push(download.suggestedFilename()))
  const download = page.waitForEvent('download')
  // Two taps before the loading mask is up.
  await share.getByRole('button', { name: '分享海报' }).evaluate((button: HTMLElement) => {
    // Both clicks run in one browser task, so no timer or network reply can come between them.
    button.click()
    button.click()
  })
  const saved = await download
  await expect(page.getByText('保存成功')).toBeVisible()
  // Leaves a possible second download time to arrive before the count is taken.
  await page.waitForTimeout(1000)
  expect(downloads).toHaveLength(1)
  expect(saved.suggestedFilename()).toMatch(/\.png$/)
  const png = PNG.sync.read(await readFile(await saved.path()))
  const cardBox = await boxOf(card)
  const [w, h] = [Math.round(cardBox.width), Math.round(cardBox.height)]
  expect([png.width, png.height]).toEqual([w * 2, h * 2])

  // 2. The border, the poster's corners where the card shows them, and the code where the screen shows it.
  for (const [x, y] of [[1, 1], [w / 2, 1], [w - 1.5, h / 2], [w / 2, h - 1.5]]) expectColour(pixel(png, x * 2, y * 2), BORDER)
  const frame = await boxOf(share.locator('.share__frame'))
  // Bounding boxes are relative to the viewport, while the picture starts at the card's corner: a
  // frame at 30 in a card at 20 begins at 10.
  const [left, top] = [frame.x - cardBox.x, frame.y - cardBox.y]
  // Sampling 6 px inside the frame keeps clear of its edge, where colours may blend.
  const inset = 6
  const corners = [[left + inset, top + inset], [left + frame.width - inset, top + inset], [left + frame.width - inset, top + frame.height - inset], [left + inset, top + frame.height - inset]]
  corners.forEach(([x, y], i) => expectColour(pixel(png, x * 2, y * 2), CORNERS[i]))

  const exported = codeIn(png, 2)
  expect(exported.text).toBe(agent.url)
  // The screenshot has three device pixels per CSS pixel, so this scale makes its position
  // comparable with the export's.
  const shown = codeIn(PNG.sync.read(await card.screenshot()), 3)
  expect(shown.text).toBe(agent.url)
  expect(Math.abs(exported.x - shown.x)).toBeLessThanOrEqual(1)
  expect(Math.abs(exported.y - shown.y)).toBeLessThanOrEqual(1)
  // One digit of precision allows a difference below 0.05, so ratios between about 0.93 and 1.03
  // pass.
  expect(exported.side / shown.side).toBeCloseTo(0.98, 1)

  // 3. The share link.
  await share.getByRole('button', { name: '分享链接' }).click()
  await expect(page.getByText('复制链接成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(agent.url)

  // 4. The team: the figures, every member by scrolling, then today's members by a range.
  await share.locator('.top-bar').click()
  await expect(screen(page, 'pages-vendor/selection/index')).toBeVisible()
  await screen(page, 'pages-vendor/selection/index').locator('.van-swipe-item').nth(TEAM_BANNER).dispatchEvent('click')
  const team = screen(page, 'pages-vip/share/distribution')
  await expect(team.locator('.team__summary')).toHaveText(/团队总人数\(人\)\s*25\s*今日新增\(人\)\s*4\s*今日下单\(人\)\s*2/)
  const members = team.locator('.team__member')
  // The count is awaited before each scroll, so one page is complete before the next is asked for.
  // The scroll after 25 must add nothing, which the check after the pause confirms.
  for (const count of [10, 20, 25]) {
    await expect(members).toHaveCount(count)
    await team.locator('.team__list').evaluate((list) => list.scrollTo({ top: list.scrollHeight }))
  }
  await page.waitForTimeout(300)
  await expect(members).toHaveCount(25)

  await team.getByText('请选择查询时间').click()
  const calendar = page.locator('.van-calendar')
  await expect(calendar).toBeVisible({ timeout: 5000 })
  // This locale formats a date as 2025-03-07, which becomes 2025, 3 and 7. The fixed time zone
  // keeps the day right on a machine that is still on another date.
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date()).split('-').map(Number)
  await calendar.locator('.van-calendar__body').evaluate((body) => body.scrollTo({ top: body.scrollHeight }))
  // The day is sought inside its own month, as the number occurs in others. `\D` requires a
  // non-digit after it, so day 1 does not match 12; the cell must therefore hold further text
  // after the number.
  const today = calendar
    .locator('.van-calendar__month', { has: page.locator('.van-calendar__month-title', { hasText: `${year}年${month}月` }) })
    .locator('.van-calendar__day', { hasText: new RegExp(`^${day}\\D`) })
  // The first tap sets the start of the range and the second the end, giving a range of one day.
  await today.click()
  await today.click()
  await calendar.getByRole('button', { name: '确认' }).click()
  // Restores the leading zero lost in the conversion to numbers, 3 becoming 03.
  const pad = (n: number) => String(n).padStart(2, '0')
  const date = `${year}-${pad(month)}-${pad(day)}`
  await expect(team.locator('.team__dates')).toHaveText(new RegExp(`${date}-${date}\\s*邀约人数\\(人\\)：4`))
  // The same four members that the summary counted as new today.
  await expect(members).toHaveCount(4)
  expect(errors).toEqual([])
})
