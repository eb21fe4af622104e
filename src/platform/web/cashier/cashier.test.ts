/*
 * Drives whole payments through the real cashier sheet in the DOM, with only fetch replaced. A
 * test starts a payment, waits for the sheet, presses one of its buttons by label and checks the
 * outcome the payment promise resolves to. The success cases also follow the order number from the
 * order or the server's reply into the result.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import type { PaymentOutcome, PaymentRequest } from '../../types'
import { createPay } from '../pay'

/**
 * This order has no out_trade_no, so the number in a WeChat result can only come from the server's
 * reply.
 */
const wechat: PaymentRequest = { channel: 1, amount: 9.9, order: { appid: 'wx1', prepayid: 'wx42', sign: 's' } }
/**
 * With no biz_content in the string, the fields are read from the plain parameters.
 */
const alipay: PaymentRequest = { channel: 2, amount: '12.30', order: 'app_id=1&out_trade_no=LQ7&total_amount=12.30&sign=x' }

function serverReplies(reply: () => Promise<Response>) {
  const fetchMock = vi.fn(reply)
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

const paidReply = (outTradeNo: string) => async () =>
  Response.json({ code: 200, data: { paid: true, out_trade_no: outTradeNo }, message: 'success' })

async function tap(text: string): Promise<void> {
  // The sheet is rendered some time after the request, so the search is repeated until it stops
  // throwing, for at most 3 seconds.
  const button = await vi.waitFor(() => {
    const found = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes(text))
    if (!found) throw new Error(`no button ${text}`)
    return found
  }, { timeout: 3000 })
  button.click()
}

async function payTapping(req: PaymentRequest, text: string): Promise<PaymentOutcome> {
  // Awaiting the payment here would hang: it settles only once a button has been pressed.
  const outcome = createPay().requestPayment(req)
  await tap(text)
  return outcome
}

// The sheet loads on first use; load it once up front so that no test waits on compilation.
beforeAll(() => import('./open-cashier'))
// Restores the real fetch so that one test's replies do not leak into the next.
afterEach(() => vi.unstubAllGlobals())

describe('sandbox cashier', () => {
  it('shows the title, amount and channel', async () => {
    const outcome = createPay().requestPayment(wechat)
    await vi.waitFor(() => expect(document.body.textContent).toContain('模拟支付'))
    expect(document.body.textContent).toContain('¥9.9')
    expect(document.body.textContent).toContain('微信支付')
    // Ends the open payment, so that its promise settles before the test does.
    await tap('取消支付')
    await outcome
  })

  it('on success marks the order paid on the server and reports the order number', async () => {
    const fetchMock = serverReplies(paidReply('LQ1'))
    const outcome = await payTapping(wechat, '支付成功')
    expect(outcome).toEqual({ status: 'success', result: expect.objectContaining({ channel: 1, out_trade_no: 'LQ1' }) })
    // The stubbed reply takes no parameters, so the mock's calls are typed as empty; the cast
    // gives the real fetch arguments their types.
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]
    expect([url, init.method]).toEqual([`${config.serverOrigin}/sandbox/pay`, 'POST'])
    expect(JSON.parse(init.body as string)).toEqual({ channel: 1, order: wechat.order })
  })

  it('gives an Alipay success the nested result of the channel', async () => {
    serverReplies(paidReply('LQ7'))
    const outcome = await payTapping(alipay, '支付成功')
    const result = (outcome as { result: { rawdata: string } }).result
    // Two parses are needed because rawdata is JSON text whose result field is JSON text again.
    const inner = JSON.parse(JSON.parse(result.rawdata).result).alipay_trade_app_pay_response
    expect(inner).toMatchObject({ out_trade_no: 'LQ7', total_amount: '12.30' })
  })

  // A refusal comes as HTTP 200 with code 404 in the body, so the status alone does not show it.
  // The other two fail by status and by a rejected fetch; all must end as an outcome, not as a
  // rejection.
  const failures: [string, () => Promise<Response>][] = [
    ['the server refuses the order', async () => Response.json({ code: 404, data: null, message: '订单不存在' })],
    ['the server answers 500', async () => new Response('oops', { status: 500 })],
    ['the server cannot be reached', async () => { throw new TypeError('Failed to fetch') }],
  ]
  for (const [name, reply] of failures) {
    it(`reports fail when ${name}`, async () => {
      serverReplies(reply)
      expect(await payTapping(wechat, '支付成功')).toMatchObject({ status: 'fail', error: expect.any(String) })
    })
  }

  it('reports fail and cancel for their buttons without calling the server, then goes away', async () => {
    const fetchMock = serverReplies(paidReply('LQ1'))
    // The outcome resolves before the host element is removed, up to 600 ms later, so its absence
    // has to be polled for.
    const gone = () => vi.waitFor(() => expect(document.querySelector('.sandbox-cashier')).toBeNull())
    expect(await payTapping(wechat, '支付失败')).toMatchObject({ status: 'fail' })
    await gone()
    expect(await payTapping(alipay, '取消支付')).toEqual({ status: 'cancel' })
    await gone()
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('reports cancel when the sheet is closed', async () => {
    const outcome = createPay().requestPayment(wechat)
    // Returning null would end the wait at once; the rejection makes waitFor try again until the
    // overlay exists.
    const overlay = await vi.waitFor(() => document.querySelector<HTMLElement>('.van-overlay') ?? Promise.reject(new Error('no sheet')))
    overlay.click()
    expect(await outcome).toEqual({ status: 'cancel' })
  })
})
