/*
 * Checks what a user without a membership can see of posts opened from the home screen and from
 * the store list, and that markup in server HTML stays inert. `serveHostileHtml` rewrites two
 * replies and must be installed before the login, so that no request gets past it. `expectInert`
 * then inspects the rendered HTML, and a marker on `window` shows whether anything ran. The free
 * views left are checked as exact numbers, so the journey depends on how many this account has
 * already used.
 */
import { expect, test, type Page } from '@playwright/test'
import { logIn, screen, bannerIndex } from './session'

// No member, and no journey buys this user a membership.
const MOBILE = '13800000004'

/**
 * The four ways of running script each store a different number, so a failing check tells which
 * one ran. The image address cannot load, so its handler would fire without a tap.
 */
const HOSTILE = '<p onclick="window.__ran=1">好物<img src="x:" onerror="window.__ran=2"><script>window.__ran=3</script><a href="javascript:window.__ran=4">看看</a></p>'

/** The server's HTML of the first post and of the member prompt, with markup that must not run. */
async function serveHostileHtml(page: Page) {
  // Shared by all calls of the handler: the first post's content is replaced, and posts opened
  // later keep the server's own text.
  let first = true
  await page.route('**/prod/api/community/dynamicInfo', async (route) => {
    const reply = await route.fetch()
    const body = await reply.json()
    if (first) body.data.content = HOSTILE
    first = false
    // Passing the fetched response keeps its status and headers while `json` replaces the body.
    await route.fulfill({ response: reply, json: body })
  })
  await page.route('**/prod/api/config/getNoMember', async (route) => {
    const reply = await route.fetch()
    const body = await reply.json()
    body.data.self_msg = HOSTILE
    await route.fulfill({ response: reply, json: body })
  })
}

async function expectInert(page: Page, selector: string) {
  const html = await page.locator(selector).first().innerHTML()
  // The harmless text must survive, otherwise an element that is simply empty would pass the check
  // below.
  expect(html).toContain('好物')
  expect(html).not.toMatch(/script|onclick|onerror|javascript:/)
}

test('a non-member meets the member gate on a post, then the store list shows the third post open and the fourth locked', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await serveHostileHtml(page)
  await logIn(page, MOBILE)

  // The fourth post of the home's daily list: past the quota of three.
  await screen(page, 'pages/home/home').locator('.daily-card').nth(3).click()
  const detail = screen(page, 'pages-vendor/dynamic/Details')
  await expect(page.locator('.notice-dialog', { hasText: '免费次数仅剩4次' })).toBeVisible()
  await page.locator('.notice-dialog').getByRole('button', { name: '确定' }).click()
  await expect(detail.getByText('购买后解锁').first()).toBeVisible()
  await expect(detail.getByText('开通会员解锁')).toBeVisible()
  await expectInert(page, '.post-detail__content')

  // The member prompt: opened from the footer, its text inert, cancelled.
  await detail.getByRole('button', { name: '开通会员' }).click()
  const prompt = page.locator('.notice-dialog', { hasText: '开通会员 解锁全部内容' })
  await expect(prompt).toBeVisible()
  await expectInert(page, '.notice-dialog__body')
  await prompt.getByRole('button', { name: '取消' }).click()
  await expect(prompt).toBeHidden()

  // A report.
  await detail.getByText('举报', { exact: true }).click()
  await page.getByPlaceholder('请输入举报内容').fill('图片与描述不符')
  await page.locator('.report-sheet').getByText('虚假信息').click()
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('举报成功')).toBeVisible()
  await expect(page.locator('.report-sheet')).toBeHidden()
  // Read after the post and the prompt have both been on screen, giving the image's error handler
  // time to fire. The cast is there because `Window` declares no such property.
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()

  // The store list, from its banner on the selection tab.
  await detail.locator('.top-bar').click()
  await screen(page, 'pages/home/home').getByText('岚栖集社', { exact: true }).click()
  const banner = screen(page, 'pages-vendor/selection/index').locator('.van-swipe-item').nth(bannerIndex('/pages-vendor/dynamic/dynamic'))
  await banner.dispatchEvent('click')
  const list = screen(page, 'pages-vendor/dynamic/dynamic')
  await expect(list.locator('.board-header__title')).toHaveText('平台收丝（随机盲盒）')
  await list.locator('.filter-bar__item', { hasText: '是否售出' }).click()
  await list.locator('.option-list__row', { hasText: '已售' }).click()
  await expect(list.locator('.filter-bar__item').nth(2)).toHaveText('已售')
  await expect(list.locator('.post-list__card').first()).toBeVisible()
  // Scrolled on to the end: the sold posts are eight, two pages of four.
  await expect(async () => {
    // Moves up from the end and then down again, so that a retry causes a new scroll even when the
    // list already stands at the bottom.
    await list.locator('.post-list__scroll').evaluate((box) => box.scrollTo(0, box.scrollHeight - box.clientHeight - 200))
    await page.waitForTimeout(300)
    await list.locator('.post-list__scroll').evaluate((box) => box.scrollTo(0, box.scrollHeight))
    // The short timeout lets `toPass` scroll again after a second instead of spending the full
    // default wait on one attempt.
    await expect(list.locator('.list-footer')).toHaveText('—— 没有更多内容了 ——', { timeout: 1000 })
  }).toPass()
  await expect(list.locator('.post-list__card')).toHaveCount(8)

  // The third card opens in full, the fourth does not.
  await list.locator('.post-list__card').nth(2).click()
  // A visible picture proves that the post has loaded; without this wait the absence of the lock
  // below would hold on an empty screen.
  await expect(detail.locator('.post-detail__tile').first()).toBeVisible()
  await expect(detail.getByText('购买后解锁')).toHaveCount(0)
  await detail.locator('.top-bar').click()
  await list.locator('.post-list__card').nth(3).click()
  // Two posts were opened since the home post showed 4, the third card and this one, hence 2.
  await expect(page.locator('.notice-dialog', { hasText: '免费次数仅剩2次' })).toBeVisible()
  await page.locator('.notice-dialog').getByRole('button', { name: '确定' }).click()
  await expect(detail.getByText('购买后解锁').first()).toBeVisible()
  expect(errors).toEqual([])
})
