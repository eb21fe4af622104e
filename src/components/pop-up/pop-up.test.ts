/*
 * Runs one set of tests on pop-up and pop-vip, which agree in props, defaults and markup but
 * differ in whether a button tap travels on to the owner. Each dialog is mounted inside a div with
 * its own click handler, and the raised events and the taps reaching that div go into one list.
 * Neither dialog closes itself; that is left to the owner's show prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PopVip from '../pop-vip/pop-vip.vue'
import PopUp from './pop-up.vue'

/** The dialog inside an owner that records taps reaching it. */
function owned(dialog: typeof PopUp, props: Record<string, unknown>) {
  const events: string[] = []
  const wrapper = mount(defineComponent({
    // The div and the dialog's listeners push into the same array, so its order is the order in
    // which the handlers ran.
    render: () => h('div', { onClick: () => events.push('owner tap') }, [
      h(dialog, { ...props, onOnleft: () => events.push('onleft'), onOnright: () => events.push('onright') }),
    ]),
  }), { attachTo: document.body })
  return { wrapper, events }
}

// A button tap in pop-up stops before the owner, which gets onleft or onright alone. In pop-vip
// the click also bubbles, so 'owner tap' follows, and an owner with a click handler of its own
// reacts to the buttons too.
describe.each([
  ['pop-up', PopUp, ['onleft'], ['onright']],
  ['pop-vip', PopVip, ['onleft', 'owner tap'], ['onright', 'owner tap']],
] as const)('%s', (_name, dialog, leftEvents, rightEvents) => {
  it('draws nothing until shown; defaults in place', () => {
    // Mounted without show, so this also fixes its default as false.
    expect(owned(dialog, {}).wrapper.find('[role="dialog"]').exists()).toBe(false)
    const { wrapper } = owned(dialog, { show: true })
    expect(wrapper.find('.notice-dialog__title').text()).toBe('提示')
    expect(wrapper.find('.notice-dialog__body').text()).toBe('操作成功')
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['取消', '确定'])
    expect(wrapper.find('.notice-dialog__image').attributes('src')).toBeTruthy()
  })

  it('raises onleft and onright, and stays open until the owner closes it', async () => {
    const { wrapper, events } = owned(dialog, { show: true, butten_left: '算了', butten_right: '好的' })
    await wrapper.find('.notice-dialog__button--left').trigger('click')
    expect(events).toEqual(leftEvents)
    // Emptied in place because the handlers hold this very array; a new one would never receive
    // their pushes.
    events.length = 0
    await wrapper.find('.notice-dialog__button--right').trigger('click')
    expect(events).toEqual(rightEvents)
    // The owner passes fixed props and ignores both events, so show is still true after two taps.
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
  })

  it('a tap on the dimmed background leaves it open and raises nothing of its own', async () => {
    const { wrapper, events } = owned(dialog, { show: true })
    await wrapper.find('.notice-dialog').trigger('click')
    // The filter keeps onleft and onright and drops 'owner tap', leaving open whether a background
    // tap reaches the owner.
    expect(events.filter((e) => e.startsWith('on'))).toEqual([])
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
  })

  it('without the left button shows only the right one', () => {
    const { wrapper } = owned(dialog, { show: true, iscler: false })
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['确定'])
  })

  it('its title and body come from teitle and content', () => {
    const { wrapper } = owned(dialog, { show: true, teitle: '会员提醒', content: '开通会员' })
    expect([wrapper.find('.notice-dialog__title').text(), wrapper.find('.rich-text').text()]).toEqual(['会员提醒', '开通会员'])
  })
})
