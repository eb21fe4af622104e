/*
 * Mounts the empty-state panel and checks when it is drawn, what it shows, and that its button
 * raises action. Each table row holds the props, the expected message (null for no panel) and the
 * expected button labels.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EmptyState from './empty-state.vue'

describe('empty-state', () => {
  it.each([
    [{ show: false, message: '购物车空空如也~', actionText: '去逛逛' }, null, []],
    [{ show: true }, '暂无数据', []],
    [{ show: true, message: '暂无地址', actionText: '新增地址' }, '暂无地址', ['新增地址']],
  ])('with %j', (props, message, buttons) => {
    const wrapper = mount(EmptyState, { props })
    const panel = wrapper.find('.empty-state')
    // Reading text() of an element that wasn't found throws, so a missing panel is turned into
    // null first.
    expect(panel.exists() ? wrapper.find('.empty-state__message').text() : null).toBe(message)
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(buttons)
  })

  it('the button raises action', async () => {
    const wrapper = mount(EmptyState, { props: { show: true, actionText: '去逛逛' } })
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('action')).toEqual([[]])
  })
})
