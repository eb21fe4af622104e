/*
 * Mounts the pay channel component, which joins a row for the current channel to an action sheet
 * listing the choices. The component raises select, close and open, while the owner keeps show and
 * payType as props, so the tests look at events rather than at a changed state. The row can be
 * left out, and the sheet then works alone.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import alipay from './icons/alipay.svg'
import other from './icons/other.svg'
import wechat from './icons/wechat.svg'
import PayChannelSheet from './pay-channel.vue'

/**
 * The pay_type values are out of order, so the list test below also shows that the sheet keeps the
 * given order.
 */
const channels = [{ name: '支付宝', pay_type: 2 }, { name: '微信支付', pay_type: 1 }, { name: '银联支付', pay_type: 3 }]

function sheet(props: Record<string, unknown> = {}) {
  return mount(PayChannelSheet, { props: { channels, show: true, payType: 2, title: '支付宝', ...props }, attachTo: document.body })
}

describe('pay channel row and sheet', () => {
  // Types 2 and 1 have icons of their own, and the text '1' matches like the number. Type 3 has
  // none, so its row draws no image unless otherIcon is true.
  it.each([
    [2, false, alipay],
    [1, false, wechat],
    [3, false, null],
    [3, true, other],
    ['1', false, wechat],
  ])('channel %j (other icon %s) shows its icon', (payType, otherIcon, icon) => {
    const row = sheet({ payType, otherIcon, show: false })
    const src = row.find('.pay-row__icon')
    if (icon === null) expect(src.exists()).toBe(false)
    else expect(src.attributes('src')).toBe(icon)
  })

  it('lists the channels by name, with no title and no cancel entry', () => {
    const wrapper = sheet()
    expect(wrapper.findAll('.van-action-sheet__item').map((item) => item.text())).toEqual(['支付宝', '微信支付', '银联支付'])
    expect(wrapper.find('.van-action-sheet__header').exists()).toBe(false)
    expect(wrapper.find('.van-action-sheet__cancel').exists()).toBe(false)
  })

  it('a choice closes the sheet and passes the entry; a row tap asks to open it', async () => {
    const wrapper = sheet()
    await wrapper.findAll('.van-action-sheet__item')[1].trigger('click')
    // The payload is the whole entry, pay_type included, so the owner needn't look the channel up
    // by its label.
    expect(wrapper.emitted('select')).toEqual([[channels[1]]])
    expect(wrapper.emitted('close')).toHaveLength(1)
    // show hasn't changed in this test, so the row's tap is judged by the event it raises and not
    // by the sheet appearing.
    await wrapper.find('.pay-row__choice').trigger('click')
    expect(wrapper.emitted('open')).toHaveLength(1)
  })

  it('without the row draws only the sheet', () => {
    const wrapper = sheet({ row: false })
    expect(wrapper.find('.pay-row').exists()).toBe(false)
    expect(wrapper.findAll('.van-action-sheet__item')).toHaveLength(3)
  })
})
