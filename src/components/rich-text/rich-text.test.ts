/*
 * Mounts the widget with both sanitiser functions mocked, one answering at once and one through a
 * promise, to check what is drawn, when it is drawn and what a tap on a link does. Vitest hoists
 * the mock above the imports, so the component already receives it.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import RichText from './rich-text.vue'

// The sanitiser itself is tested in chromium; here: the widget shows only what it returns.
vi.mock('@/utils/sanitize', () => {
  // Gives back only the input's length, so raw text cannot slip through: the 20 characters of the
  // script element become clean:20.
  const clean = (html: unknown) => `<a href="https://a.test/">clean:${String(html).length}</a>`
  return { sanitizeHtml: clean, sanitizeLater: async (html: unknown) => clean(html) }
})

describe('rich-text', () => {
  it('shows the sanitiser\'s output, never the raw text', () => {
    const wrapper = mount(RichText, { props: { html: '<script>x()</script>' } })
    expect(wrapper.html()).not.toContain('script')
    expect(wrapper.text()).toBe('clean:20')
  })

  it('a tap on a link does not navigate', () => {
    const wrapper = mount(RichText, { props: { html: 'x' }, attachTo: document.body })
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find('a').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
  })

  it('deferred: draws empty, then the cleaned text, and follows a new text', async () => {
    const wrapper = mount(RichText, { props: { html: '<b>x</b>', deferred: true } })
    expect(wrapper.text()).toBe('')
    await flushPromises()
    expect(wrapper.text()).toBe('clean:8')
    await wrapper.setProps({ html: 'yy' })
    await flushPromises()
    expect(wrapper.text()).toBe('clean:2')
  })
})
