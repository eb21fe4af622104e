import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { issueUserSession } from '../../../server/session'
import { userInfoOf } from '../../../server/users'
import { bootTestApp, type TestApp } from '@/test/harness'
import { preloadWidgets } from '../../pages-login/testing'

// The sanitiser needs a real browser (its own tests run in chromium): here it records what it is given.
const sanitized = vi.hoisted(() => [] as unknown[])
vi.mock('@/utils/sanitize', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/sanitize')>()),
  sanitizeHtml: (html: unknown) => {
    sanitized.push(html)
    return '<b>sanitised</b>'
  },
}))

const stub = (name: string) => defineComponent({ render: () => h('div', name) })
const personalCentre = { 'pages/my/my': stub('个人中心') }

let app: TestApp
beforeAll(preloadWidgets)
afterEach(() => {
  app?.stop()
  vi.restoreAllMocks()
})

interface Open {
  user?: number
  /** Fields put over the user's record (or taken out, as undefined). */
  record?: Record<string, unknown>
  /** Fixed envelopes by path; every other request goes to the stand-in server. */
  answers?: Record<string, unknown>
  screens?: Record<string, ReturnType<typeof stub>>
}

async function openMembership({ user = 1, record = {}, answers = {}, screens = personalCentre }: Open = {}) {
  app = await bootTestApp({ open: 'pages/home/home', screens: { 'pages/home/home': stub('首页'), ...screens }, fakeTimers: true })
  const server = app.platform.http.handler
  app.platform.http.handler = async (req) => {
    const path = Object.keys(answers).find((p) => new URL(req.url).pathname.endsWith(p))
    if (!path) return server(req)
    app.requests.push({ path, method: 'POST', body: req.data, token: req.headers?.token })
    return { status: 200, body: answers[path] }
  }
  const token = issueUserSession(app.server.state, user)
  const info: Record<string, unknown> = { ...userInfoOf(app.server.state.users.get(user)!, token, 'http://127.0.0.1:8787'), ...record }
  for (const key of Object.keys(record)) if (record[key] === undefined) delete info[key]
  app.globalData.userinfo = info as never
  await app.kit.push('/pages-vip/vip/index')
  await app.flush()
}

const $ = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(`.kit-screen[data-route="pages-vip/vip/index"] ${selector}`)
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(`.kit-screen[data-route="pages-vip/vip/index"] ${selector}`)]
const orders = () => app.requests.filter((r) => r.path === '/api/centre/memberPay')
const payCalls = () => app.platform.callsOf('pay', 'requestPayment')
const openButton = () => $<HTMLButtonElement>('.vip__open')

async function pick(index: number) {
  $$('.vip__package')[index].click()
  await app.flush()
}

async function tick() {
  $('.vip__agree')!.click()
  await app.flush()
}

/** Ticks, taps "立即开通" and "购买". */
async function buy() {
  await tick()
  openButton()!.click()
  await app.flush()
  await app.tap('购买')
}

describe('membership packages', () => {
  it('lists the packages with their prices, the saving in cents and one hot badge; a tap shows its benefits', async () => {
    await openMembership()
    expect($$('.vip__package').map((card) => card.textContent!.replace(/\s+/g, ''))).toEqual([
      '白银会员现价:￥19.9原价:￥39.8立省19.9元',
      '热门黄金会员现价:￥69.9原价:￥99.9立省30元',
      '钻石会员现价:￥199.00原价:￥399.00立省200元',
    ])
    expect($$('.vip__benefit')).toHaveLength(3)
    await pick(2)
    expect($$('.vip__benefit')).toHaveLength(6)
    expect($('.vip__package--on')!.textContent).toContain('钻石会员')
    expect(app.text()).toContain('充值会员享受更多专属权益')
  })

  it.each([
    // record, package → buy controls shown
    [{ vip_level: 3, is_vip: 1 }, [false, false, false]],
    [{ vip_level: 1, is_vip: 1 }, [false, true, true]],
    [{ vip_level: undefined }, [true, true, true]],
  ])('a record %j gets the buy controls on packages 1-3: %j', async (record, shown) => {
    await openMembership({ record })
    const seen: boolean[] = []
    for (const index of [0, 1, 2]) {
      await pick(index)
      seen.push(!!openButton() && app.text().includes('支付方式') && app.text().includes('已阅读并同意'))
    }
    expect(seen).toEqual(shown)
  })

  it('the tick keeps its state across selections', async () => {
    await openMembership({ record: { vip_level: 1, is_vip: 1 } })
    await pick(1)
    await tick()
    await pick(0)
    expect(openButton()).toBeNull()
    await pick(2)
    expect($('.vip__tick--on')).not.toBeNull()
  })

  it("sample user 3 (level 3) sees the packages, a card with its end date, and nothing to buy", async () => {
    await openMembership({ user: 3 })
    expect($$('.vip__package')).toHaveLength(3)
    expect($('.vip__card--3')!.textContent).toMatch(/\d{4}-\d{2}-\d{2}到期/)
    expect(openButton()).toBeNull()
  })

  it('a level record without an end date shows its card without a date', async () => {
    await openMembership({ record: { is_vip: 1, vip_level: 2, vip_validity: undefined } })
    expect($('.vip__card--2')!.textContent).not.toContain('到期')
  })

  it('a reply without a package list shows no card and no button', async () => {
    await openMembership({ answers: { '/api/centre/getMemberEquity': { code: 200, data: { note: 'none' }, message: '' } } })
    expect([$$('.vip__package').length, openButton(), app.text().includes('支付方式')]).toEqual([0, null, false])
  })
})

describe('buying a membership', () => {
  it('with the tick off toasts and sends nothing; the agreement link opens the agreement and leaves the tick', async () => {
    await openMembership()
    openButton()!.click()
    await app.flush()
    expect(app.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '请阅读并同意《付费协议》', icon: 'none', duration: 2000 })
    expect(app.requests.filter((r) => ['/api/config/vipAlert', '/api/centre/memberPay'].includes(r.path))).toEqual([])
    $('.vip__link')!.click()
    await app.flush()
    expect(app.kit.pages().at(-1)!.query).toEqual({ title: '付费协议' })
    expect(app.route()).toBe('pages-vendor/text/index')
    await app.kit.back()
    await app.flush()
    expect($('.vip__tick--on')).toBeNull()
  })

  it('WeChat Pay: the order of the selected package, "支付成功", and the personal centre 1500 ms later', async () => {
    await openMembership({ user: 2 })
    await pick(2)
    // Alipay is the first offered channel; choose WeChat Pay in the sheet.
    await app.tap('支付宝')
    await app.tap('微信支付')
    await buy()
    expect(orders().map((r) => r.body)).toEqual([{ member_id: 3, pay_type: 1, price: '199.00', versions: '2.6.4' }])
    expect(payCalls()[0].args[0]).toMatchObject({ channel: 1 })
    expect(app.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '支付成功', icon: 'success' })
    expect(app.globalData.paymentResult).toBe('')
    await app.advance(1499)
    expect(app.route()).toBe('pages-vip/vip/index')
    await app.advance(1)
    expect(app.route()).toBe('pages/my/my')
  })

  it('Alipay: "支付成功" for 2000 ms and the personal centre at once', async () => {
    await openMembership()
    await buy()
    expect(orders()[0].body).toMatchObject({ member_id: 1, pay_type: 2, price: '19.9' })
    expect(app.feedback.find((event) => event.kind === 'toast' && event.title === '支付成功')).toMatchObject({ icon: 'success', duration: 2000 })
    expect(app.route()).toBe('pages/my/my')
  })

  it('a cancel shows "支付取消", frees the button and stays', async () => {
    await openMembership()
    app.platform.scriptOnce('pay', 'requestPayment', { resolve: { status: 'cancel' } })
    await buy()
    expect(app.toasts()).toContain('支付取消')
    expect([app.route(), openButton()!.disabled, openButton()!.textContent!.trim()]).toEqual(['pages-vip/vip/index', false, '立即开通'])
  })

  it('reads "支付中..." and ignores taps while the payment is open; "购买" tapped twice sends one order', async () => {
    await openMembership()
    app.platform.scriptOnce('pay', 'requestPayment', 'hang')
    await tick()
    openButton()!.click()
    await app.flush()
    const confirm = [...document.querySelectorAll<HTMLElement>('.notice-dialog button')].find((b) => b.textContent?.trim() === '购买')!
    confirm.click()
    confirm.click()
    await app.flush()
    expect([openButton()!.textContent!.trim(), openButton()!.disabled]).toEqual(['支付中...', true])
    openButton()!.click()
    await app.flush()
    expect([orders().length, app.requests.filter((r) => r.path === '/api/config/vipAlert').length]).toEqual([1, 1])
  })

  it('a channel other than 1 and 2 creates the order, starts no payment and frees the button', async () => {
    await openMembership({
      answers: {
        '/api/config/pay_list': { code: 200, data: [{ name: '银联支付', pay_type: 3, status: '1' }], message: '' },
        '/api/centre/memberPay': { code: 200, data: { out_trade_no: 'LQ3' }, message: '' },
      },
    })
    await buy()
    expect([orders().length, payCalls().length, openButton()!.disabled]).toEqual([1, 0, false])
  })

  it('after a paid order the button stays locked, even when the personal centre cannot open: no second order', async () => {
    await openMembership()
    app.kit.addNavigationGuard((operation) => operation !== 'switchTab')
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await buy()
    await app.advance(3000)
    expect(app.route()).toBe('pages-vip/vip/index')
    expect(openButton()!.disabled).toBe(true)
    openButton()!.click()
    await app.flush()
    await app.tap('购买').catch(() => undefined)
    expect([orders().length, payCalls().length]).toEqual([1, 1])
  })

  it("shows the server's notice with its HTML through the sanitiser only", async () => {
    await openMembership({
      answers: { '/api/config/vipAlert': { code: 200, data: { title: '开通须知', content: '<p onclick="steal()">一年<script>steal()</script><img src="x" onerror="steal()"></p>' }, message: '' } },
    })
    await tick()
    openButton()!.click()
    await app.flush()
    const dialog = document.querySelector('.notice-dialog')!
    expect(dialog.textContent).toContain('开通须知')
    expect(sanitized).toContain('<p onclick="steal()">一年<script>steal()</script><img src="x" onerror="steal()"></p>')
    expect(dialog.querySelector('.notice-dialog__body')!.textContent).toBe('sanitised')
  })
})

describe('the benefit video', () => {
  const tutorial = (data: unknown) => ({ answers: { '/api/config/video_tutorial': { code: 200, data, message: '' } } })
  const tile = () => $<HTMLButtonElement>('[aria-label="播放会员权益视频"]')
  const layerVideo = () => document.querySelector<HTMLVideoElement>('.vip__layer video')

  it('the tile opens the layer with the video; a tap outside the player closes it, one on the player does not', async () => {
    await openMembership()
    tile()!.click()
    await app.flush()
    expect(layerVideo()!.getAttribute('src')).toMatch(/portrait-1\.mp4$/)
    layerVideo()!.click()
    await app.flush()
    expect(layerVideo()).not.toBeNull()
    document.querySelector<HTMLElement>('.vip__layer')!.click()
    await app.flush()
    expect(layerVideo()).toBeNull()
  })

  it('with a poster only the tile shows and a tap does nothing', async () => {
    await openMembership(tutorial({ data: { quanyi_img: 'http://127.0.0.1:8787/static/portrait/2.svg' } }))
    expect(tile()!.querySelector('img')!.getAttribute('src')).toMatch(/portrait\/2\.svg$/)
    tile()!.click()
    await app.flush()
    expect(layerVideo()).toBeNull()
  })

  it.each([
    ['has neither video nor poster', { title: '教程' }, '[vip/video_tutorial] 接口未返回视频/截图'],
    ['fails', null, '[vip/video_tutorial] 请求失败'],
  ])('when the reply %s the tile is left out and the console warned', async (_case, data, warning) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await openMembership(tutorial(data))
    expect(tile()).toBeNull()
    expect(warn).toHaveBeenCalledWith(warning)
  })

  it('a playback error empties the layer, and the tile opens it no more', async () => {
    await openMembership()
    tile()!.click()
    await app.flush()
    layerVideo()!.dispatchEvent(new Event('error'))
    await app.flush()
    expect(layerVideo()!.hasAttribute('src')).toBe(false)
    document.querySelector<HTMLElement>('.vip__layer-close')!.click()
    await app.flush()
    tile()!.click()
    await app.flush()
    expect(layerVideo()).toBeNull()
  })
})
