/*
 * Checks that a page on the configured chat origin gets a positioned, sandboxed frame and that the
 * other addresses tried get none.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { config } from '@/config'
import WebView from './web-view.vue'

describe('web-view', () => {
  it('draws an allowed page where the screen puts it, sandboxed without top navigation', () => {
    const wrapper = mount(WebView, { props: { src: `${config.webChatOrigin}/chat/index?uid=1`, top: 30, height: 470 } })
    const frame = wrapper.get('iframe')
    expect(frame.attributes('style')).toContain('top: 30px; height: 470px')
    // Sorted, so token order does not matter; the exact match fails on any extra permission such
    // as `allow-top-navigation`.
    expect(frame.attributes('sandbox')!.split(' ').sort()).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts'])
  })

  it.each(['https://evil.example.test/', 'javascript:alert(1)', ''])('loads nothing for %j', (src) => {
    expect(mount(WebView, { props: { src } }).find('iframe').exists()).toBe(false)
  })
})
