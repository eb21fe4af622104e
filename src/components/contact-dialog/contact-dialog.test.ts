/*
 * Checks readContactAnswer, which sorts a server answer into contact, pay-first or other, and the
 * dialog that shows the two contact rows. Copying goes through the installed platform and reports
 * through feedback events, so every test starts with a new fake platform and an empty feedback
 * list. The dialog only raises events for its buttons; whether it is shown stays with the owner's
 * show prop.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { flushPromises } from '@vue/test-utils'
import { onFeedback, type FeedbackEvent } from '@/kit'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import ContactDialog from './contact-dialog.vue'
import { readContactAnswer } from './contactAnswer'

let fake: FakePlatform
let feedback: FeedbackEvent[]
let stop: () => void
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  feedback = []
  stop = onFeedback((event) => feedback.push(event))
})
// The listener pushes into whatever array feedback holds at that moment, so one left over from an
// earlier test would add its events to the current test's list.
afterEach(() => stop())

/**
 * The given props are spread last, so a test can replace a single default, such as iscler.
 */
const dialog = (props: Record<string, unknown> = {}) =>
  mount(ContactDialog, { props: { show: true, teitle: '联系方式', content1: '123456789', content2: 'lanqi_1001', butten_right: '确认', ...props } })

describe('contact answers', () => {
  // Code 400 is looked at first, then whether qq or wechat has text. The number 123456 becomes
  // '123456', while null and '' both become '', so an answer with only those falls through to the
  // default message.
  it.each([
    [{ qq: '123', wechat: 'wx' }, { kind: 'contact', qq: '123', wechat: 'wx' }],
    [{ qq: 123456, wechat: '' }, { kind: 'contact', qq: '123456', wechat: '' }],
    [{ code: 400, message: '<p>请先购买</p>' }, { kind: 'pay-first', message: '<p>请先购买</p>' }],
    [{ code: 404, data: null, message: '卖家不存在' }, { kind: 'other', message: '卖家不存在' }],
    [{ qq: '', wechat: null }, { kind: 'other', message: '请求失败' }],
    [{}, { kind: 'other', message: '请求失败' }],
    [null, { kind: 'other', message: '请求失败' }],
  ])('%j → %j', (answer, expected) => {
    expect(readContactAnswer(answer)).toEqual(expected)
  })
})

describe('contact dialog', () => {
  it('shows both rows, the note and its two buttons', () => {
    const wrapper = dialog()
    expect(wrapper.text()).toContain('QQ:123456789')
    expect(wrapper.text()).toContain('微信:lanqi_1001')
    expect(wrapper.text()).toContain('注：添加卖家好友时请备注（岚栖闲置）')
    expect(wrapper.findAll('.notice-dialog__button').map((b) => b.text())).toEqual(['取消', '确认'])
  })

  it('without iscler shows only the right button; the buttons only raise events', async () => {
    const wrapper = dialog({ iscler: false })
    expect(wrapper.findAll('.notice-dialog__button').map((b) => b.text())).toEqual(['确认'])
    await wrapper.find('.notice-dialog__button').trigger('click')
    expect(wrapper.emitted('onright')).toHaveLength(1)
    // The show prop is still true, so the dialog must stay after the click; closing it is the
    // owner's part.
    expect(wrapper.find('.notice-dialog').exists()).toBe(true)
  })

  it.each([
    [0, '123456789'],
    [1, 'lanqi_1001'],
  ])('copy button %i puts only %s on the clipboard', async (index, text) => {
    const wrapper = dialog()
    await wrapper.findAll('.contact-dialog__copy')[index].trigger('click')
    await flushPromises()
    // The list has one entry, so a click that wrote both rows, or wrote twice, would fail here.
    expect(fake.callsOf('clipboard', 'write').map((call) => call.args[0])).toEqual([text])
    expect(feedback).toEqual([{ kind: 'toast', title: '复制成功', icon: 'none', duration: 1500 }])
  })

  it('a refused copy says so', async () => {
    // Has to come before the click, since the click is what starts the write.
    fake.scriptOnce('clipboard', 'write', { reject: new Error('denied') })
    await dialog().find('.contact-dialog__copy').trigger('click')
    await flushPromises()
    // An event that isn't a toast maps to false, so the exact list also rules out a success toast
    // or any extra event.
    expect(feedback.map((event) => event.kind === 'toast' && event.title)).toEqual(['复制失败'])
  })
})
