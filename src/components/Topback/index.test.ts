/*
 * Mounts the top bar and checks its taps, its optional title, and the height and colour in its
 * inline styles. The height comes from shared global data, which the hook below resets after each
 * test so that one test's value can't reach the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { globalData, resetDetachedGlobalData } from '@/globalData'
import TopBar from './index.vue'

afterEach(() => resetDetachedGlobalData())

describe('top-bar', () => {
  it.each(['.top-bar', '.top-bar__arrow', '.top-bar__title'])('a tap on %s raises Back', async (part) => {
    const bar = mount(TopBar, { props: { content: '订单' } })
    await bar.find(part).trigger('click')
    // One emission with an empty argument list: a tap on an inner part counts once, and the click
    // event isn't passed on.
    expect(bar.emitted('Back')).toEqual([[]])
  })

  it('without istitle draws only the arrow', () => {
    const bar = mount(TopBar, { props: { content: '订单', istitle: false } })
    expect([bar.find('.top-bar__arrow').exists(), bar.find('.top-bar__title').exists(), bar.text()]).toEqual([true, false, ''])
  })

  it('sits under the status bar height taken at creation, in the given colour', () => {
    // Set before mounting, because the expected 44px is the value present when the bar is created.
    globalData().statusBarHeight = 44
    const bar = mount(TopBar, { props: { content: '订单', color: '#fff' } })
    globalData().statusBarHeight = 60
    expect(bar.find('.top-bar').attributes('style')).toContain('44px')
    expect(bar.find('.top-bar__title').attributes('style')).toContain('color: #fff')
  })
})
