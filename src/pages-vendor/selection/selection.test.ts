/*
 * Runs the selection tab in a booted test app with stubs for screens it leads to. One half follows
 * the free-claim dialog, where a typed code is compared with config.freeClaimCode and an exact
 * match opens the free checkout; the other covers the visitor token, the message icon and a card's
 * target. openSelection must come first, since the other helpers look up elements in the live
 * document, and afterEach stops the app so that the next test starts from a new one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { issueGuestSession } from '../../../server/session'
import { config } from '@/config'
import { answer, sentTo } from '@/pages/plaza/testReplies'
import { bootTestApp, type TestApp } from '@/test/harness'
import { BUILT_IN_CARDS } from './selectionRules'

const stub = (name: string) => defineComponent({ render: () => h('div', name) })
const screens = {
  'pages-vendor/shopping/free': stub('免费下单'),
  'pages-vendor/dynamic/Details': stub('动态详情'),
  'pages-login/login/login': stub('登录页'),
  'pages/msg/msg': stub('消息'),
}

let app: TestApp
afterEach(() => app?.stop())

/**
 * `options` is spread last, so a test's own `before`, or another `open` or `screens`, wins over
 * the defaults.
 */
async function openSelection(options: Parameters<typeof bootTestApp>[0] = {}) {
  app = await bootTestApp({ open: 'pages-vendor/selection/index', screens, ...options })
}

const codeField = () => document.querySelector<HTMLInputElement>('.pop-free__input')!
const cardImages = () => [...document.querySelectorAll<HTMLImageElement>('.selection__card')]

async function openFreeClaim() {
  cardImages().find((img) => img.classList.contains('selection__card--tall'))!.click()
  await app.flush()
}

/**
 * Setting `value` from script fires no event, so the input event has to be sent by hand for the
 * dialog to learn the text.
 */
async function typeCode(code: string) {
  codeField().value = code
  codeField().dispatchEvent(new Event('input'))
  await app.flush()
}

describe('free-claim dialog', () => {
  it.each([
    ['the code', '417305', '417305', true],
    ['the code with a trailing space', '417305', '417305 ', false],
    ['another code', '417305', '123456', false],
    ['the code of another setting', '900001', '900001', true],
    ['the default code under another setting', '900001', '417305', false],
  ])('%s: %s typed as %j', async (_name, setting, typed, accepted) => {
    // config is one module object shared by the tests here, so the old code is put back in
    // `finally`; otherwise a failed expectation would leave its setting in force for later cases.
    const saved = config.freeClaimCode
    ;(config as { freeClaimCode: string }).freeClaimCode = setting
    try {
      await openSelection()
      await openFreeClaim()
      expect(app.text()).toContain('免费领取码')
      await typeCode(typed)
      await app.tap('确定')
      if (accepted) {
        expect(app.route()).toBe('pages-vendor/shopping/free')
        // The query comes back out of a URL, so the number 1 that freeClaimCheckoutUrl passes
        // reads as '1' here.
        expect(app.kit.top!.query).toEqual({ goods_id: '674', num: '1', promo_code: setting })
      } else {
        expect(app.toasts()).toContain('优惠码无效')
        expect(app.route()).toBe('pages-vendor/selection/index')
        expect(codeField().value).toBe(typed)
      }
    } finally {
      ;(config as { freeClaimCode: string }).freeClaimCode = saved
    }
  })

  it('a double tap on "确定" opens the free checkout once', async () => {
    await openSelection()
    await openFreeClaim()
    await typeCode(config.freeClaimCode)
    await app.doubleTap('确定')
    expect(app.stack()).toEqual(['pages-vendor/selection/index', 'pages-vendor/shopping/free'])
  })

  it('opens with an empty field again after a refused code, and "取消" closes it', async () => {
    await openSelection()
    await openFreeClaim()
    await typeCode('000000')
    await app.tap('确定')
    await app.tap('取消')
    expect(document.querySelector('.pop-free__input')).toBeNull()
    await openFreeClaim()
    expect(codeField().value).toBe('')
  })

  // An empty card10 makes cardPicture fall back to the built-in picture. The reply carries no
  // dialog texts, so dialogText yields undefined and the defaults show.
  it('shows the settings texts; a setting without them leaves the dialog defaults', async () => {
    await openSelection({ before: (platform) => answer(platform, '/api/config/site_dynamic_switch', { card10: '' }) })
    await openFreeClaim()
    expect(app.text()).toContain('提示')
    expect(app.text()).toContain('操作成功')
    expect(cardImages().map((img) => img.getAttribute('src'))).toContain(BUILT_IN_CARDS.card10)
  })
})

describe('selection tab', () => {
  it('a device without a token asks a visitor token before the banners; its switch 0 sends the message icon to the login screen', async () => {
    await openSelection()
    const paths = app.requests.map((r) => r.path)
    expect(paths.indexOf('/login/iostoken')).toBeLessThan(paths.indexOf('/api/home/zhenxuanBanner'))
    expect(app.globalData.userinfo.token).not.toBe('')
    expect(app.platform.store.get('myuserinfo')).toEqual({ token: app.globalData.userinfo.token })
    document.querySelector<HTMLElement>('.selection__message')!.click()
    await app.flush()
    expect(app.route()).toBe('pages-login/login/login')
  })

  it('with a token it asks none, and the message icon opens the messages', async () => {
    // The token has to be in the store before the app starts, or a visitor token would be
    // requested as in the test above.
    await openSelection({ before: (platform, server) => platform.store.set('myuserinfo', { token: issueGuestSession(server.state) }) })
    expect(sentTo(app.platform, '/login/iostoken')).toEqual([])
    document.querySelector<HTMLElement>('.selection__message')!.click()
    await app.flush()
    expect(app.route()).toBe('pages/msg/msg')
  })

  it('card 10 opens post 1307, also when its picture is the built-in one', async () => {
    await openSelection()
    app.globalData.userinfo = { ...app.globalData.userinfo, token: issueGuestSession(app.server.state) }
    // card10 has index 3 in SELECTION_CARDS, and its target carries id=1307 in the query.
    cardImages()[3].click()
    await app.flush()
    expect(app.route()).toBe('pages-vendor/dynamic/Details')
    expect(app.kit.top!.query).toEqual({ id: '1307' })
  })
})
