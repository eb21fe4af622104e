/*
 * Runs the seller's application, home and QQ binding screens in a booted test app and checks them
 * through the visible page, the toasts and the recorded requests. The open helper boots the app on
 * a stubbed home tab, sets up user 3 and pushes the screen, and the other helpers rely on the app
 * it leaves behind. Replies are overridden or held back where a test needs a certain answer or a
 * moment before it arrives.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { issueUserSession } from '../../../server/session'
import { answer, holdReplies, sentTo } from '@/pages/plaza/testReplies'
import type { FakePlatform } from '@/platform/fake'
import { bootTestApp, type TestApp } from '@/test/harness'

const stub = (name: string) => defineComponent({ render: () => h('div', name) })
const screens = { 'pages/home/home': stub('首页'), 'pages-vip/install/index': stub('设置'), 'pages-vendor/dynamic/Details': stub('动态详情') }

let app: TestApp
afterEach(() => app?.stop())

/** User 3 is the sample seller. */
async function open(url: string, before?: (platform: FakePlatform) => void, qq?: string) {
  app = await bootTestApp({ open: 'pages/home/home', screens, before })
  // An empty string clears the sample seller's number, while leaving the argument out keeps it. It
  // is written before the push so that the screen loads the changed user.
  if (qq !== undefined) app.server.state.users.get(3)!.qq = qq
  app.globalData.userinfo = { ...app.globalData.userinfo, token: issueUserSession(app.server.state, 3) }
  await app.kit.push(url)
  await app.flush()
}

/**
 * Screens lower in the stack can stay in the document while hidden, so elements are looked up on
 * the visible screen alone.
 */
const shown = (selector: string) => [...document.querySelectorAll<HTMLElement>(`.kit-screen:not([style*="none"]) ${selector}`)]
const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

async function typeQq(value: string) {
  const input = shown('.bind-qq__input')[0] as HTMLInputElement
  input.value = value
  // Setting value from code fires no input event, so it is sent by hand for the screen to take
  // over the text.
  input.dispatchEvent(new Event('input'))
  await app.flush()
}

describe('the seller application', () => {
  // The last two columns are the player and the contact notice, and they are not opposites: with
  // just the second video set, neither appears.
  it.each([
    ['the application video', { geren_apply_video: 'http://x/a.mp4', geren_apply_image: 'http://x/a.png', kaifa_apply_video: '' }, true, false],
    ['no video at all', { geren_apply_video: '', kaifa_apply_video: '' }, false, true],
    ['only the second video', { geren_apply_video: '', kaifa_apply_video: 'http://x/b.mp4' }, false, false],
  ])('%s', async (_name, reply, player, notice) => {
    await open('/pages-vendor/index/apply', (platform) => answer(platform, '/api/config/apply_video', reply))
    expect(shown('.apply__player video').length > 0).toBe(player)
    expect(app.text().includes('卖家入驻申请（详情请咨询平台客服）')).toBe(player)
    expect(app.text().includes('需要入驻平台认证卖家 请与平台客服联系')).toBe(notice)
  })

  it('as the only screen, the back arrow opens the settings', async () => {
    // The screen is opened by the boot itself, so the session has to be in the platform's store
    // beforehand; setting globalData afterwards would come too late for its first load.
    app = await bootTestApp({ open: 'pages-vendor/index/apply', screens, before: (platform, server) => platform.store.set('myuserinfo', { token: issueUserSession(server.state, 3) }) })
    shown('.top-bar')[0].click()
    await app.flush()
    expect(app.route()).toBe('pages-vip/install/index')
  })
})

describe('the seller home', () => {
  it('shows the own posts unmasked with pictures and players by the media rule, and "修改" for a bound QQ', async () => {
    await open('/pages-vendor/index/index?id=3')
    // The seller_id is the string '3' because it comes from the address's query.
    expect(sentTo(app.platform, '/api/mall/sellerDynamic')).toEqual([{ page: 1, page_size: 10, seller_id: '3' }])
    const card = shown('.seller-home__card')[0]
    expect([...card.querySelectorAll('.seller-home__media')].map((el) => el.tagName)).toEqual(['IMG', 'VIDEO', 'IMG'])
    expect(shown('.seller-home__qq')[0].textContent).toContain('修改')
    card.click()
    await app.flush()
    expect([app.route(), app.kit.top?.query]).toEqual(['pages-vendor/dynamic/Details', { id: '300' }])
  })

  it('"商品" empties the list before the goods arrive; no goods read "暂无数据"', async () => {
    let hold = false
    let held: ReturnType<typeof holdReplies> = []
    // The condition reads hold anew for each request, so replies pass freely while the screen
    // opens and goods replies are held from the moment it turns true.
    await open('/pages-vendor/index/index?id=3', (platform) => { held = holdReplies(platform, (path) => hold && path === '/api/mall/sellerGoods') })
    hold = true
    await app.tap('商品')
    // The reply is still held at this point, so the empty list comes from the tap and not from the
    // answer.
    expect(shown('.seller-home__card')).toHaveLength(0)
    held[0].release()
    await app.flush()
    expect(app.text()).toContain('暂无数据')
  })

  it('"绑定" with no QQ; a saved number reads "修改" once back, and a second tap saves nothing and goes back once', async () => {
    await open('/pages-vendor/index/index?id=3', undefined, '')
    expect(shown('.seller-home__qq')[0].textContent).toContain('绑定')
    shown('.seller-home__qq')[0].click()
    await app.flush()
    expect(app.route()).toBe('pages-vendor/index/ent_qq')
    await typeQq('987654321')
    await app.tap('确定')
    // The second tap falls within the delay before the screen goes back, when a second save or a
    // second step back could happen.
    await app.tap('确定')
    expect(app.toasts()).toEqual(['操作成功'])
    // Waits just past the 1500 ms of QQ_BACK_DELAY_MS.
    await later(1600)
    await app.flush()
    expect(sentTo(app.platform, '/api/centre/userQQ')).toEqual([{ qq: '987654321' }])
    expect(app.route()).toBe('pages-vendor/index/index')
    expect(shown('.seller-home__qq')[0].textContent).toContain('修改')
  })

  it('an empty field sends nothing; a refused number keeps the screen and what was typed', async () => {
    await open('/pages-vendor/index/index?id=3', undefined, '')
    shown('.seller-home__qq')[0].click()
    await app.flush()
    await app.tap('确定')
    expect(app.toasts()).toEqual(['请填写qq号'])
    await typeQq('12')
    await app.tap('确定')
    // Toasts add up over the test, so the earlier message for the empty field is still the first
    // of the two.
    expect(app.toasts()).toEqual(['请填写qq号', '请输入正确的QQ号'])
    // Waits as long as a successful save would need, to show that a refusal starts no delayed
    // return.
    await later(1600)
    await app.flush()
    expect(app.route()).toBe('pages-vendor/index/ent_qq')
    expect((shown('.bind-qq__input')[0] as HTMLInputElement).value).toBe('12')
    await typeQq('12345')
    await app.tap('确定')
    // The two requests are '12' and '12345': the empty field sent none, and the refusal did not
    // block the next attempt.
    expect(sentTo(app.platform, '/api/centre/userQQ')).toHaveLength(2)
  })
})
