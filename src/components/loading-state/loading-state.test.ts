/*
 * Mounts the loading indicator and checks which drawing each type selects, how many parts it has,
 * and its text. A missing type and an unknown one such as 'bouncing' both end in the default
 * drawing, and loading false draws nothing whatever the type.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadingState from './loading-state.vue'

describe('loading-state', () => {
  it.each([
    [{ loading: false, type: 'skeleton' }, null],
    [{ loading: true, type: 'skeleton', count: 4 }, '.loading-state__card'],
    [{ loading: true, type: 'dots' }, '.loading-state__dot'],
    [{ loading: true, type: 'spinner' }, '.loading-state__ring'],
    [{ loading: true }, '.loading-state__default'],
    [{ loading: true, type: 'bouncing' }, '.loading-state__default'],
  ])('with %j draws %s', (props, part) => {
    const wrapper = mount(LoadingState, { props })
    expect(wrapper.find('.loading-state').exists()).toBe(part !== null)
    // A null part stands for nothing drawn, so there is no selector to look up.
    if (part) expect(wrapper.find(part).exists()).toBe(true)
  })

  it('draws count skeleton cards, and the text with its three periods by default', () => {
    expect(mount(LoadingState, { props: { loading: true, type: 'skeleton', count: 4 } }).findAll('.loading-state__card')).toHaveLength(4)
    expect(mount(LoadingState, { props: { loading: true, type: 'dots' } }).findAll('.loading-state__dot')).toHaveLength(3)
    // The component adds the periods itself, so the text prop is given without them.
    expect(mount(LoadingState, { props: { loading: true, text: '请稍候' } }).text()).toBe('请稍候...')
  })
})
