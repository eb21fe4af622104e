/*
 * Checks the payout masks and refusals as plain functions, then drives the binding screens in a
 * booted test app. The `open` helper signs a sample user in, puts the overview on the stack and
 * pushes the binding screen over it, so that going back has an overview to land on. From there a
 * test types, taps and compares three places: the session record in memory, the device store and
 * the current route. Timers are fake, so the 1500 ms between a successful reply and the store
 * write is stepped by hand.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootTestApp, type TestApp } from '@/test/harness'
import { signedInAs } from '@/test/signedIn'
import type { Behaviour } from '@/platform/fake'
import { ALIPAY_FIELDS, BANK_FIELDS, bindingRefusal, maskAlipay, maskCard } from './payoutRules'

const stub = (name: string) => defineComponent({ render: () => h('div', name) })

let app: TestApp
// The rule tests boot no app, so `app` may still be undefined when this runs.
afterEach(() => app?.stop())

describe('payout rules', () => {
  // The three starred groups are fixed text; only the last four digits come from the card.
  it.each([
    ['6225880000000003', '**** **** **** 0003'],
    ['6225 8800 0000 1234', '**** **** **** 1234'],
  ])('the card %s shows as %s', (card, shown) => {
    expect(maskCard(card)).toBe(shown)
  })

  // One row for each way of masking. 11 characters keep 3 + 4; with "@" at index 4 two characters
  // stay, with "@" at index 1 just the one before it; "abc" is under 7 characters and keeps its
  // first.
  it.each([
    ['13800000003', '138****0003'],
    ['qimu@example.com', 'qi***@example.com'],
    ['q@x.cn', 'q***@x.cn'],
    ['abc', 'a***'],
  ])('the Alipay account %s shows as %s', (account, shown) => {
    expect(maskAlipay(account)).toBe(shown)
  })

  // The order of the field list decides which toast comes first: the empty form lacks both Alipay
  // fields but is refused for the account. A missing key counts as empty, and null means the form
  // may be sent.
  it.each([
    [ALIPAY_FIELDS, {}, '请输入您的支付宝账号！'],
    [ALIPAY_FIELDS, { alipay: 'a' }, '请输入您的支付宝姓名！'],
    [BANK_FIELDS, { bank_card: '6225' }, '请输入您的姓名！'],
    [BANK_FIELDS, { bank_card: '6225', bank_name: '山岚' }, '请输入您的银行卡开户行！'],
    [BANK_FIELDS, { bank_card: '6225', bank_name: '山岚', bank: '招商银行' }, null],
  ])('checks in order: %#', (fields, form, refusal) => {
    expect(bindingRefusal(fields, form)).toBe(refusal)
  })
})

interface Open { user?: number; route?: string; alone?: boolean; store?: Behaviour; reply?: unknown }

/** The centre, the overview over it, and the binding route when given (or one route alone). */
async function open({ user = 1, route, alone = false, store, reply }: Open = {}) {
  // Booting takes the route without a leading slash, while `push` below gets it with one.
  app = await bootTestApp({
    open: alone ? route : 'pages/home/home',
    screens: { 'pages/home/home': stub('首页'), 'pages-vip/install/index': stub('设置') },
    fakeTimers: true,
    before: signedInAs(user, (platform) => {
      if (store) platform.script('store', 'setAsync', store)
      if (reply) {
        const server = platform.http.handler
        // Only the binding request gets the scripted body; the others still reach the usual
        // handler.
        platform.http.handler = async (req) => (/setBank$/.test(new URL(req.url).pathname) ? { status: 200, body: reply } : server(req))
      }
    }),
  })
  if (alone) return
  await app.kit.push('/pages-vip/install/pinless')
  if (route) await app.kit.push(route)
  await app.flush()
}

const on = (route: string, selector: string) => [...document.querySelectorAll<HTMLElement>(`.kit-screen[data-route="${route}"] ${selector}`)]
/**
 * All white space is dropped, so a card shown as "**** **** **** 0003" reads "************0003" in
 * the expectations.
 */
const overview = () => on('pages-vip/install/pinless', '.payout-card').map((card) => card.textContent!.replace(/\s+/g, ''))
const field = (placeholder: string) => document.querySelector<HTMLInputElement>(`.kit-screen[data-route="${app.route()}"] input[placeholder="${placeholder}"]`)!
const bankBinds = () => app.platform.callsOf('http', 'request').filter((call) => (call.args[0] as { url: string }).url.endsWith('/api/centre/setBank'))

async function typeBank(card: string, name: string, bank: string) {
  for (const [placeholder, value] of [['请输入您的银行卡号码', card], ['请输入您的姓名', name], ['请输入您的银行卡开户行', bank]]) {
    field(placeholder).value = value
    // Setting `value` from script fires no event, so the form would not learn of the text without
    // this.
    field(placeholder).dispatchEvent(new Event('input'))
  }
  await app.flush()
}

describe('payout binding', () => {
  it('a record without accounts: "暂无绑定" and "去设置" on both cards; the binding screens open empty', async () => {
    await open()
    expect(overview()).toEqual(['支付宝账号绑定暂无绑定去设置', '银行卡号绑定暂无绑定去设置'])
    await app.tap('银行卡号绑定')
    expect(app.route()).toBe('pages-vip/install/bank_card')
    expect(field('请输入您的银行卡号码').value).toBe('')
  })

  it('bound accounts show masked on the overview, in full in the binding fields', async () => {
    await open({ user: 3 })
    expect(overview()).toEqual(['支付宝账号绑定138****0003去修改', '银行卡号绑定************0003去修改'])
    // The mask is for display only: the form is filled from the session record, so the field holds
    // the whole account.
    await app.tap('支付宝账号绑定')
    expect(field('请输入您的支付宝账号').value).toBe('13800000003')
  })

  it('binds once, takes the reply, stores it 1500 ms later, goes back and the overview shows the new card', async () => {
    await open({ route: '/pages-vip/install/bank_card' })
    await typeBank('6225880000001234', '小岚', '招商银行')
    await app.tap('立即绑定')
    // `binding` is set before the request is awaited, so this second tap returns at once and one
    // request is counted.
    await app.tap('立即绑定')
    expect(bankBinds()).toHaveLength(1)
    expect(app.toasts()).toEqual(['绑定成功！'])
    expect(app.globalData.userinfo).toMatchObject({ bank_card: '6225880000001234', token: expect.any(String) })
    // One millisecond short of the delay the screen must still be there; the next one fires the
    // timer, which stores the record and only then goes back.
    await app.advance(1499)
    expect(app.route()).toBe('pages-vip/install/bank_card')
    await app.advance(1)
    expect(app.platform.store.get('myuserinfo')).toMatchObject({ bank_card: '6225880000001234' })
    expect(app.route()).toBe('pages-vip/install/pinless')
    expect(overview()[1]).toBe('银行卡号绑定************1234去修改')
  })

  it('a failing store write keeps the screen; memory already holds the new record', async () => {
    // The session record is replaced before the timer starts, so the rejected write stops just the
    // way back.
    await open({ route: '/pages-vip/install/bank_card', store: { reject: new Error('disk full') } })
    await typeBank('6225880000001234', '小岚', '招商银行')
    await app.tap('立即绑定')
    await app.advance(1500)
    expect([app.route(), app.globalData.userinfo.bank_card]).toEqual(['pages-vip/install/bank_card', '6225880000001234'])
  })

  it('a reply without a token keeps the session token', async () => {
    await open({ route: '/pages-vip/install/bank_card', reply: { code: 200, data: { id: 1, bank_card: '6225', bank_name: '小岚', bank: '招商银行' }, message: '' } })
    // Read before binding, as the reply replaces the whole session record and the old token has to
    // survive that.
    const token = app.globalData.userinfo.token
    await typeBank('6225', '小岚', '招商银行')
    await app.tap('立即绑定')
    expect(app.globalData.userinfo).toMatchObject({ token, bank_card: '6225' })
  })

  // None of these is a record. A list passes a `typeof` check for objects, so it needs its own
  // test in `boundRecord`; all three fall back to the current record with the typed fields laid
  // over it.
  it.each([
    ['a text', 'ok'],
    ['a number', 1],
    ['a list', [1]],
  ])('a success reply with %s keeps the session record, with the typed card, and still goes back', async (_name, data) => {
    await open({ route: '/pages-vip/install/bank_card', reply: { code: 200, data, message: '' } })
    const token = app.globalData.userinfo.token
    await typeBank('6225880000001234', '小岚', '招商银行')
    await app.tap('立即绑定')
    expect(app.toasts()).toEqual(['绑定成功！'])
    expect(app.globalData.userinfo).toMatchObject({ token, bank_card: '6225880000001234', bank_name: '小岚', bank: '招商银行' })
    await app.advance(1500)
    expect(app.route()).toBe('pages-vip/install/pinless')
    expect(app.platform.store.get('myuserinfo')).toMatchObject({ token, bank_card: '6225880000001234' })
  })

  it('leaving before the delay still stores the bound record, and opens nothing', async () => {
    await open({ route: '/pages-vip/install/bank_card' })
    await typeBank('6225880000001234', '小岚', '招商银行')
    await app.tap('立即绑定')
    await app.kit.back()
    await app.flush()
    expect(app.platform.store.get('myuserinfo')).toMatchObject({ bank_card: '6225880000001234' })
    // Leaving cancelled the timer. Had it survived, it would go back a second time here and take
    // the overview off the stack.
    await app.advance(1500)
    expect(app.route()).toBe('pages-vip/install/pinless')
  })

  it.each([
    ['pages-vip/install/pinless'], ['pages-vip/install/alipay'],
  ])('%s alone on the stack: its back opens the settings', async (route) => {
    await open({ route, alone: true })
    // Nothing lies below this screen, so its back has to open a route instead of popping one.
    document.querySelector<HTMLElement>('.top-bar')!.click()
    await app.flush()
    expect(app.route()).toBe('pages-vip/install/index')
  })
})
