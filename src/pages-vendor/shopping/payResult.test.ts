/*
 * Checks the functions that turn a payment reply into the card's amount, time and order number.
 * Fees and times are tested alone first, then through the WeChat reply and through Alipay's stored
 * text. Bad input must end in empty texts, except in formatDateTime itself, which throws and
 * leaves the catching to wechatTime.
 */
import { describe, expect, it, vi } from 'vitest'
import { alipayFigures, DATE_TIME_ERROR, feeYuan, formatDateTime, wechatFigures } from './payResult'

/**
 * alipayFigures unwraps three layers of JSON text, so this stringifies three times; with one layer
 * fewer the figures would come out empty.
 */
const alipay = (response: unknown) => JSON.stringify({
  channel: 2, rawdata: JSON.stringify({ resultStatus: '9000', result: JSON.stringify({ alipay_trade_app_pay_response: response }) }),
})

describe('pay result figures', () => {
  it.each([
    [1, '0.01'], [150, '1.5'], [199, '1.99'], [990, '9.9'], [1000, '10'], ['2500', '25'], [null, ''], ['abc', ''],
  ])('total_fee %j shows ¥%s', (fee, yuan) => {
    expect(feeYuan(fee)).toBe(yuan)
  })

  it('cuts 14 characters as a date and time, refuses any other length', () => {
    expect(formatDateTime('20260315093005')).toBe('2026-03-15 09:30:05')
    expect(() => formatDateTime('2026031509300')).toThrow(DATE_TIME_ERROR)
  })

  it('the WeChat figures come from the reply\'s data; a bad time leaves its row empty and is logged', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(wechatFigures({ data: { total_fee: 15800, time_end: '20260315093005', out_trade_no: 'LQ1' } }))
      .toEqual({ amount: '158', time: '2026-03-15 09:30:05', orderNo: 'LQ1' })
    // 13 characters make formatDateTime throw; wechatTime catches that, so the amount (1 fen,
    // 0.01) and the order number still come through.
    expect(wechatFigures({ data: { total_fee: 1, time_end: '2026031509300', out_trade_no: 'LQ2' } }))
      .toEqual({ amount: '0.01', time: '', orderNo: 'LQ2' })
    // One call in all: the 14-character time logged nothing. The null reply below returns before
    // any time is formatted.
    expect(log).toHaveBeenCalledTimes(1)
    expect(wechatFigures(null)).toEqual({ amount: '', time: '', orderNo: '' })
    log.mockRestore()
  })

  it('Alipay\'s amount is shown exactly as Alipay wrote it', () => {
    expect(alipayFigures(alipay({ total_amount: '10.00', timestamp: '2026-03-15 09:30:05', trade_no: 'T9' })))
      .toEqual({ amount: '10.00', time: '2026-03-15 09:30:05', orderNo: 'T9' })
  })

  it.each([
    ['empty', ''],
    ['not JSON', '{'],
    ['no rawdata', JSON.stringify({ channel: 2 })],
    ['rawdata not JSON', JSON.stringify({ rawdata: '{' })],
    ['no result', JSON.stringify({ rawdata: JSON.stringify({ resultStatus: '9000' }) })],
    ['result not JSON', JSON.stringify({ rawdata: JSON.stringify({ result: 'x' }) })],
    ['no response', JSON.stringify({ rawdata: JSON.stringify({ result: JSON.stringify({}) }) })],
    ['a null result', JSON.stringify({ rawdata: JSON.stringify({ result: 'null' }) })],
  ])('a stored result %s leaves the figures empty', (_name, stored) => {
    expect(alipayFigures(stored)).toEqual({ amount: '', time: '', orderNo: '' })
  })
})
