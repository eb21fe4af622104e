/*
 * Mounts the empty-page placeholder and checks its caption, top margin, box width and picture,
 * with defaults and with props. Browsers don't know rpx in an inline style, so a top of '20rpx'
 * has to arrive as a calc() over --rpx.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PageEmpty from './index.vue'

describe('page-empty', () => {
  it.each([
    [{}, '暂无数据', '30%', '80%'],
    [{ content: '暂无消息', top: '20rpx' }, '暂无消息', 'calc(20 * var(--rpx))', '80%'],
  ])('with %j', (props, caption, top, width) => {
    const wrapper = mount(PageEmpty, { props })
    expect(wrapper.find('.page-empty__caption').text()).toBe(caption)
    expect((wrapper.element as HTMLElement).style.marginTop).toBe(top)
    expect(wrapper.find<HTMLElement>('.page-empty__box').element.style.width).toBe(width)
    expect(wrapper.find('img').attributes('src')).toBeTruthy()
  })
})
