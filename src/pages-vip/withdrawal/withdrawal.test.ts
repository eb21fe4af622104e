/*
 * Covers withdrawals twice: first the rules as plain functions, then the screen booted in the test
 * app with a signed-in user. The screen tests type and click through the DOM, flush so that
 * requests and rendering settle, and then compare the recorded requests, toasts and visible text.
 * Each boot replaces the shared app, which the helpers read when called, so openWithdrawal has to
 * run before any of them.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootTestApp, type TestApp } from '@/test/harness'
import { signedInAs } from '@/test/signedIn'
import { availableLabel, rowTitle, withdrawalRefusal, type WithdrawForm } from './withdrawalRules'

const stub = (name: string) => defineComponent({ render: () => h('div', name) })

let app: TestApp
// The rules tests boot no app, hence the optional call.
afterEach(() => app?.stop())
// the method sheet loads with its first use; loaded here, it shows within one settle
beforeAll(async () => {
  await Promise.all([import('@/kit/actionSheet'), import('vant')])
})

/**
 * Alipay is complete and the bank fields are empty, so with pay type 1 the amount alone decides
 * the outcome.
 */
const alipayForm = (commission: string | number): WithdrawForm => ({ commission, alipay: 'a@b.cn', alipay_name: '山岚', bank: '', bank_card: '', bank_name: '' })

describe('withdrawal rules', () => {
  it.each([
    // typed amount, withdrawable → refusal
    ['', '50.50', '请输入提现金额'],
    [0, '50.50', '请输入提现金额'],
    ['0.00', '50.50', '请输入提现金额'],
    ['abc', '50.50', '请输入提现金额'],
    ['-5', '50.50', '请输入提现金额'],
    ['1.234', '50.50', '请输入提现金额'],
    ['50.51', '50.5', '提现金额不可以超过可提现金额'],
    ['0.3', 0.29, '提现金额不可以超过可提现金额'],
    ['20', undefined, '提现金额不可以超过可提现金额'],
    ['50.5', '50.50', null],
    ['50.50', 50.5, null],
    ['5', '128.50', null],
  ])('%j against %j: %s', (typed, commission, refusal) => {
    // The amount is parsed before the balance is looked at, and both are compared in cents: 50.51
    // is 5051 against 5050 and is refused, while 50.5 equals 50.50 and passes. An unknown balance
    // refuses any amount. No minimum applies here: 5 passes, and the server is the one to turn it
    // down in a screen test below.
    expect(withdrawalRefusal(alipayForm(typed), commission, 1)).toBe(refusal)
  })

  it('a bank withdrawal needs all three bank fields, whatever Alipay holds', () => {
    expect(withdrawalRefusal(alipayForm('10'), '50', 2)).toBe('请填写完整账号信息')
    expect(withdrawalRefusal({ ...alipayForm('10'), alipay: '', bank: '招商银行', bank_card: '6225', bank_name: '山岚' }, '50', 2)).toBeNull()
    // A field of spaces counts as empty, because the check trims first.
    expect(withdrawalRefusal({ ...alipayForm('10'), alipay_name: ' ' }, '50', 1)).toBe('请填写完整账号信息')
  })

  it.each([
    [0, '可提现金额'], ['0.00', '可提现金额'], [undefined, '可提现金额'], ['12.80', '可提现金额(待审核金额12.80)'], [5, '可提现金额(待审核金额5)'],
  ])('shenhe %j reads "%s"', (shenhe, label) => {
    // Zero is recognised by number, but the label repeats the value as received, so 12.80 keeps
    // its last zero.
    expect(availableLabel(shenhe)).toBe(label)
  })

  it.each([
    [{ type_name: '佣金提现', type: 2, status: 0 }, '佣金提现-待审核'],
    [{ type_name: '佣金提现', type: '2', status: '0' }, '佣金提现-待审核'],
    [{ type_name: '佣金提现', type: 2, status: 1 }, '佣金提现'],
    [{ type_name: '推广佣金', type: 1, status: 0 }, '推广佣金'],
  ])('row %j is titled "%s"', (row, title) => {
    // The suffix needs type 2 and status 0 together, each compared as a number; a commission row
    // with status 0 stays plain.
    expect(rowTitle(row)).toBe(title)
  })
})

async function openWithdrawal(user = 3) {
  app = await bootTestApp({ open: 'pages/home/home', screens: { 'pages/home/home': stub('首页'), 'pages/search/index': stub('搜索') }, before: signedInAs(user) })
  await app.kit.push('/pages-vip/withdrawal/index')
  await app.flush()
}

/**
 * The route in the selector keeps matching elements of other screens in the document out of the
 * result.
 */
const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(`.kit-screen[data-route="pages-vip/withdrawal/index"] ${selector}`)
const input = (placeholder: string) => $<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
const amount = () => $<HTMLInputElement>('.withdraw__amount input')!
const submit = () => $<HTMLButtonElement>('.withdraw__submit')!
const withdrawals = () => app.requests.filter((r) => r.path === '/api/centre/withdraw')

async function type(element: HTMLInputElement, value: string) {
  element.value = value
  // Setting the value from script fires no event, so the input event is sent by hand for the
  // screen to notice the text.
  element.dispatchEvent(new Event('input'))
  await app.flush()
}

describe('withdrawal screen', () => {
  it('shows the totals, the account prefilled, and the balance detail with the row under review', async () => {
    await openWithdrawal()
    expect(app.text()).toContain('¥560.3累计收益¥128.50可提现(元)¥20.00冻结金额')
    expect(app.text()).toContain('可提现金额')
    expect([input('请输入真实姓名').value, input('请输入支付宝账号').value]).toEqual(['山岚', '13800000003'])
    expect(document.querySelectorAll('.withdraw__row')).toHaveLength(20)
    expect(app.text()).toContain('佣金提现-待审核')
  })

  it('"全部提现" and a bank withdrawal send every field of both methods, with the totals and type 2; then reloads', async () => {
    await openWithdrawal()
    $('.withdraw__all')!.click()
    await app.flush()
    $('.withdraw__method')!.click()
    await app.flush()
    await app.tap('银行卡提现')
    expect(input('请输入银行卡号').value).toBe('6225880000000003')
    submit().click()
    // The second click comes before any flush, while the first submission is still under way. The
    // single body expected below proves it sends nothing.
    submit().click()
    await app.flush()
    // The totals sent are those loaded before the submission, so shenhe is still 0.00 here, while
    // the label checked afterwards shows 128.50 from the reload.
    expect(withdrawals().map((r) => r.body)).toEqual([{
      Commissioninfo: { total_commission: 560.3, commission: '128.50', frozen_commission: '20.00', shenhe: '0.00' },
      type: 2, commission: '128.50',
      alipay: '13800000003', alipay_name: '山岚', bank: '招商银行杭州分行', bank_card: '6225880000000003', bank_name: '山岚',
    }])
    expect(app.feedback.find((e) => e.kind === 'toast' && e.title === '提现申请已提交')).toMatchObject({ icon: 'success' })
    expect(app.text()).toContain('可提现金额(待审核金额128.50)')
    expect(app.text()).toContain('佣金提现-待审核')
    expect([amount().value, submit().disabled]).toEqual(['128.50', false])
  })

  it('a refusal of the server frees the button and logs its message only, never the form', async () => {
    await openWithdrawal()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await type(amount(), '5')
    submit().click()
    await app.flush()
    expect([app.toasts(), submit().disabled]).toEqual([['最低提现金额10元'], false])
    // Comparing the complete call list makes the test fail if a further argument, such as the form
    // with its account numbers, is ever logged.
    expect(error.mock.calls).toEqual([['提现失败:', '最低提现金额10元']])
    error.mockRestore()
  })

  it('refusals in the app send nothing and free the button', async () => {
    await openWithdrawal(1)
    await type(amount(), 'abc')
    submit().click()
    await app.flush()
    expect(app.toasts()).toEqual(['请输入提现金额'])
    await type(amount(), '5')
    submit().click()
    await app.flush()
    expect(app.toasts().at(-1)).toBe('提现金额不可以超过可提现金额')
    // Counted after both attempts: neither the unreadable amount nor the one above the balance
    // reached the server.
    expect([withdrawals().length, submit().disabled]).toEqual([0, false])
  })

  it('every show refills the account fields from the session record, discarding typed ones', async () => {
    await openWithdrawal()
    await type(input('请输入支付宝账号'), 'typed@example.com')
    await app.kit.push('/pages/search/index')
    await app.kit.back()
    await app.flush()
    expect(input('请输入支付宝账号').value).toBe('13800000003')
    // Coming back requests the list a second time but not the totals, so the two counts differ on
    // purpose.
    expect(app.requests.filter((r) => r.path === '/api/centre/getCommissionList')).toHaveLength(2)
    expect(app.requests.filter((r) => r.path === '/api/centre/getCommissionInfo')).toHaveLength(1)
  })
})
