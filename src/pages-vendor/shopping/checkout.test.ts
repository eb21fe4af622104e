import { afterEach, describe, expect, it } from 'vitest'
import type { Behaviour } from '@/platform/fake'
import type { TestApp } from '@/test/harness'
import { answer, hold, openScreen, screenOf, sentBodies, type Wrap } from './testing'

let app: TestApp
afterEach(() => app?.stop())

const ROUTE = 'pages-vendor/shopping/checkout'

interface Open { user?: 1 | 2 | 3 | 4; query?: Record<string, string | number>; wraps?: Wrap[]; dynamic?: string }

async function openCheckout({ query = { goods_id: 502, num: 2, is_zhenxuan: 1, userid: 1003 }, ...rest }: Open = {}) {
  app = await openScreen({ route: `/${ROUTE}`, query, ...rest })
}

const screen = () => screenOf(app, ROUTE)
const $ = (selector: string) => document.querySelector<HTMLElement>(`.kit-screen[data-route="pages-vendor/shopping/checkout"] ${selector}`)
const orders = () => app.requests.filter((r) => r.path === '/api/mall/goodsPay')
const payCalls = () => app.platform.callsOf('pay', 'requestPayment')
const footer = () => $('.checkout__total')!.textContent!.replace(/\s+/g, '')

async function switchPoints(on: boolean) {
  screen().onUsePointsChange(on)
  await app.flush()
}

async function chooseWechat() {
  screen().select({ name: '微信支付', pay_type: 1 })
  await app.flush()
}

/** "立即购买", then "确定" in the notice. */
async function buy() {
  $('.checkout__buy')!.click()
  await app.flush()
  await app.tap('确定')
}

describe('goods checkout', () => {
  it('a member buying 2 with source 3 and points on pays the member price less 2 yuan, and sends the whole order', async () => {
    await openCheckout({ query: { goods_id: 502, num: 2, is_zhenxuan: 1, userid: 1003, source_id: 3 } })
    expect(app.text()).toContain('山岚')
    expect($('.points-card')!.textContent).toContain('此单最多可抵扣 200 积分')
    expect($('.points-card')!.textContent).toContain('甄选袜子')
    await switchPoints(true)
    expect(footer()).toBe('实付金额:¥217.40原价¥258.00')
    await buy()
    expect(orders()[0].body).toEqual({
      address_id: 31, goods_id: '502', price: '217.40', pay_type: 2, num: '2', dynamic_id: null,
      remark: '', use_points: true, is_zhenxuan: '1', versions: '2.6.4',
    })
    expect(Object.keys(orders()[0].body)).toEqual(['address_id', 'goods_id', 'price', 'pay_type', 'num', 'dynamic_id', 'remark', 'use_points', 'is_zhenxuan', 'versions'])
  })

  it('a non-member pays the regular price and sees no "原价" line', async () => {
    await openCheckout({ user: 1 })
    expect(footer()).toBe('实付金额:¥258.00')
  })

  it.each([
    // points held, goods, source → toast, or none when the switch holds
    [199, 502, 3, '积分需≥200才可使用'],
    [200, 502, 3, null],
    [400, 505, 1, '盲盒商品积分需≥500才可使用'],
    [999, 505, undefined, '盲盒商品积分需≥1000才可使用'],
  ])('%i points for goods %i from source %j: %s', async (points, goodsId, sourceId, refusal) => {
    const query: Record<string, string | number> = { goods_id: goodsId, num: 1 }
    if (sourceId !== undefined) query.source_id = sourceId
    await openCheckout({ query, wraps: [answer('/api/centre/points', { total_points: points })] })
    await switchPoints(true)
    expect(screen().form.use_points).toBe(refusal === null)
    if (refusal) expect(app.feedback.at(-1)).toEqual({ kind: 'toast', title: refusal, icon: 'none', duration: 2000 })
  })

  it('the discount follows the level: on before the goods arrive (1000), it takes 2 yuan once they do', async () => {
    const goods = hold('/api/mall/goodsInfo')
    await openCheckout({ query: { goods_id: 502, num: 1 }, wraps: [goods.wrap] })
    $('.checkout__buy')!.click()
    await app.flush()
    expect(app.text()).not.toContain('平台快递服务说明')
    expect(app.toasts()).toEqual([])
    await switchPoints(true)
    expect($('.points-card')!.textContent).toContain('1000')
    goods.release()
    await app.flush()
    expect($('.points-card')!.textContent).toContain('200')
    expect(footer()).toBe('实付金额:¥107.70原价¥129.00')
  })

  it('keeps the picker\'s choice when the default address lands after it', async () => {
    const address = hold('/api/centre/getDefault')
    await openCheckout({ wraps: [address.wrap] })
    expect(app.text()).toContain('请选择/填写地址')
    $('.address-card')!.click()
    await app.flush()
    expect(app.route()).toBe('pages-vendor/shopping/checkout')
    expect(app.text()).toContain('漕溪北路 88 号')
    address.release()
    await app.flush()
    expect(app.text()).toContain('漕溪北路 88 号')
    await buy()
    expect(orders()[0].body.address_id).toBe(32)
  })

  it('without an address "立即购买" says "请选择地址" and opens no notice', async () => {
    await openCheckout({ user: 4 })
    $('.checkout__buy')!.click()
    await app.flush()
    expect(app.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '请选择地址', icon: 'none' })
    expect(app.text()).not.toContain('平台快递服务说明')
    expect(orders()).toHaveLength(0)
  })

  it.each([
    ['without a post', '', null],
    ['with the post the app holds', '1307', '1307'],
  ])('goods sold through a post, %s', async (_name, dynamic, sent) => {
    await openCheckout({ query: { goods_id: 507, num: 1, is_zhenxuan: 1 }, dynamic })
    await buy()
    if (sent === null) {
      expect(app.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '请选择动态关联', icon: 'none' })
      expect(orders()).toHaveLength(0)
      expect(screen().isPaying).toBe(false)
    } else {
      expect(orders()[0].body.dynamic_id).toBe(sent)
    }
  })

  it('the notice shows the site\'s title and rich-text tips; two taps on "确定" send one order', async () => {
    await openCheckout()
    $('.checkout__buy')!.click()
    await app.flush()
    const dialog = document.querySelector('.notice-dialog')!
    expect(dialog.querySelector('.notice-dialog__title')!.textContent).toBe('平台快递服务说明')
    expect(dialog.querySelector('.rich-text')!.textContent).toBe('下单后48小时内发货')
    app.platform.scriptOnce('pay', 'requestPayment', 'hang')
    const confirm = [...dialog.querySelectorAll('button')].find((b) => b.textContent === '确定')!
    confirm.click()
    confirm.click()
    screen().checkout()
    await app.flush()
    expect(orders()).toHaveLength(1)
    expect($('.checkout__buy')!.textContent!.trim()).toBe('支付中...')
  })

  it('WeChat Pay: "支付成功" without icon, the result kept, then the pay result with the order number after 1500 ms', async () => {
    await openCheckout()
    await chooseWechat()
    await buy()
    expect(app.feedback.filter((e) => e.kind === 'toast').at(-1)).toMatchObject({ title: '支付成功', icon: 'none' })
    expect(JSON.parse(app.globalData.paymentResult)).toMatchObject({ channel: 1 })
    await app.advance(1499)
    expect(app.route()).toBe('pages-vendor/shopping/checkout')
    await app.advance(1)
    const result = app.kit.pages().at(-1)!
    expect(result.route).toBe('pages-vendor/shopping/checkout_succeed')
    expect(result.query.pay).toBe('1')
    expect(result.query.oid).toMatch(/^LQ\d+$/)
    expect(app.text()).toContain('¥219.4')
    expect(app.text()).toContain(result.query.oid)
    expect(app.text()).toContain('微信支付')
  })

  it('Alipay leads to the pay result with pay=2 and Alipay\'s own figures', async () => {
    await openCheckout()
    await buy()
    await app.advance(1500)
    expect(app.kit.pages().at(-1)).toMatchObject({ route: 'pages-vendor/shopping/checkout_succeed', query: { pay: '2' } })
    expect(app.requests.filter((r) => r.path === '/api/queryOrderByOutTradeNo')).toHaveLength(0)
    expect(app.text()).toContain('¥219.40')
    expect(app.text()).toContain('支付宝支付')
  })

  it.each<[string, Behaviour]>([
    ['refused', { resolve: { status: 'fail', error: 'refused' } }],
    ['cancelled', { resolve: { status: 'cancel' } }],
  ])('a payment %s opens the order list at once and frees the button', async (_name, behaviour) => {
    await openCheckout()
    app.platform.scriptOnce('pay', 'requestPayment', behaviour)
    await buy()
    expect(app.route()).toBe('pages-vip/order/order')
    expect(screen().isPaying).toBe(false)
    expect(app.globalData.paymentResult).toBe('')
  })

  it('a channel neither 1 nor 2 frees the button once the order is created', async () => {
    await openCheckout({
      wraps: [answer('/api/config/pay_list', [{ name: '银联支付', pay_type: 3, status: 1 }]), answer('/api/mall/goodsPay', { out_trade_no: 'LQ9' })],
    })
    await buy()
    expect(sentBodies(app, '/api/mall/goodsPay')).toHaveLength(1)
    expect(payCalls()).toHaveLength(0)
    expect(screen().isPaying).toBe(false)
    expect($('.checkout__buy')!.textContent!.trim()).toBe('立即购买')
  })

  it.each([
    ['no goods', '/api/mall/goodsInfo', null],
    ['a channel list that is no list', '/api/config/pay_list', { name: '微信支付' }],
  ])('a reply with %s leaves rows empty and no error', async (_name, path, data) => {
    await openCheckout({ wraps: [answer(path, data)] })
    expect(app.text()).toContain('实付金额')
    if (path === '/api/mall/goodsInfo') expect(footer()).toBe('实付金额:¥0.00')
    else expect(screen().pay_list).toEqual([])
  })

  it('the remark keeps its first 200 characters, typed or pasted; the notice becomes the goods\' remark', async () => {
    await openCheckout()
    const remark = $('.checkout__remark') as HTMLTextAreaElement
    remark.value = '好'.repeat(250)
    remark.dispatchEvent(new Event('input'))
    await app.flush()
    expect(screen().form.remark).toHaveLength(200)
    expect(app.text()).toContain('下单后卖家将在24小时内联系您')
    expect(app.text()).toMatch(/下单时间 ?\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
  })

  it('a right swipe asks before leaving', async () => {
    await openCheckout()
    const root = $('.checkout')!
    root.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [{ clientX: 10 }] }))
    root.dispatchEvent(Object.assign(new Event('touchend'), { changedTouches: [{ clientX: 200 }] }))
    await app.flush()
    expect(app.text()).toContain('是否退出当前界面？')
  })
})
