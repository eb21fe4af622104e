// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { issueUserSession } from '../session'
import { post } from '../testing'

/**
 * Gives every caller a fresh server with the clock fixed at noon China time, and signs the user in
 * by writing the session straight into its state, with no login request.
 */
function setUp(userId: number) {
  const server = createServer({ now: () => Date.UTC(2026, 0, 10, 4) })
  return { ...server, token: issueUserSession(server.state, userId) }
}

/**
 * A complete withdrawal body for type 1, lacking only the amount. The bank fields are empty on
 * purpose: switching to type 2 alone must then be refused.
 */
const alipay = { type: 1, alipay: 'a@example.com', alipay_name: '山岚', bank: '', bank_card: '', bank_name: '' }

describe('commission', () => {
  it('answers the totals in yuan and twenty rows for user 3, one under review; nothing for user 1', async () => {
    const { app, token } = setUp(3)
    expect((await post(app, '/prod/api/centre/getCommissionInfo', {}, token)).data).toEqual({
      total_commission: 560.3, commission: '128.50', frozen_commission: '20.00', shenhe: '0.00',
    })
    const rows = (await post(app, '/prod/api/centre/getCommissionList', {}, token)).data.data
    // Every fifth sample row is a withdrawal (indexes 4, 9, 14, 19), but only index 4 has status
    // 0, hence one match among twenty.
    expect([rows.length, rows.filter((row: any) => row.type === 2 && row.status === 0).length]).toEqual([20, 1])
    const one = setUp(1)
    expect((await post(one.app, '/prod/api/centre/getCommissionList', {}, one.token)).data).toEqual({ data: [] })
  })

  it.each([
    [{ commission: 'abc' }, '请输入提现金额'],
    [{ commission: '-5' }, '请输入提现金额'],
    [{ commission: '1.234' }, '请输入提现金额'],
    [{ commission: '9.99' }, '最低提现金额10元'],
    [{ commission: '128.51' }, '提现金额不可以超过可提现金额'],
    [{ commission: '20', alipay: '' }, '请填写完整账号信息'],
    [{ commission: '20', type: 2 }, '请填写完整账号信息'],
  ])('refuses %j with "%s"', async (change, message) => {
    // A new server for each case keeps the balance at 128.50, so 128.51 (12851 cents against
    // 12850) misses by a single cent.
    const { app, token } = setUp(3)
    expect(await post(app, '/prod/api/centre/withdraw', { ...alipay, ...change }, token)).toMatchObject({ code: 400, message })
  })

  it('checks the amount against its own balance, not the echoed totals, and puts it under review', async () => {
    const { app, token } = setUp(3)
    const echoed = { commission: '99999', shenhe: 0 }
    // Withdraws exactly the whole balance: 12850 cents is not greater than 12850, so it passes,
    // leaving 0 available and 12850 under review.
    const reply = await post(app, '/prod/api/centre/withdraw', { ...alipay, Commissioninfo: echoed, commission: '128.5' }, token)
    expect(reply.data).toMatchObject({ commission: '0.00', shenhe: '128.50' })
    const rows = (await post(app, '/prod/api/centre/getCommissionList', {}, token)).data.data
    expect(rows[0]).toMatchObject({ type: 2, status: 0, commission: '-128.50' })
    // 10 yuan meets the minimum, so this refusal can only come from the emptied balance, which
    // proves the first withdrawal was kept.
    expect((await post(app, '/prod/api/centre/withdraw', { ...alipay, commission: '10' }, token)).message).toBe('提现金额不可以超过可提现金额')
  })
})

describe('payout binding', () => {
  it('binds the own record and answers it whole with the token', async () => {
    const { app, token } = setUp(1)
    const reply = await post(app, '/prod/api/centre/setBank', { bank: '招商银行', bank_card: '6225880000001234', bank_name: '小岚' }, token)
    expect(reply.data).toMatchObject({ id: 1, token, bank_card: '6225880000001234', bank_name: '小岚', bank: '招商银行' })
    // Asks again through another endpoint, to show that the stored record changed and not just the
    // reply.
    expect((await post(app, '/prod/api/centre/userInfo', {}, token)).data.bank_card).toBe('6225880000001234')
    expect((await post(app, '/prod/api/centre/setAlipay', { alipay: '', alipay_name: 'x' }, token)).code).toBe(400)
  })
})
