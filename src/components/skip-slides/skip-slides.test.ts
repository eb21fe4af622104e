/*
 * Mounts the slides inside a parent that listens for clicks, so the tests can see both the skip
 * event and whether the tap bubbled on. The carousel arrives by dynamic import, so each test
 * settles before it looks for pictures or indicators.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import SkipSlides from './skip-slides.vue'

/** The slides inside an owner that records taps reaching it. */
function owned(props: { pictures: string[]; showIndicators?: boolean }) {
  // One shared list for both handlers: a tap that bubbled past the label would add 'owner tap'
  // beside 'skip'.
  const events: string[] = []
  const wrapper = mount(defineComponent({
    render: () => h('div', { onClick: () => events.push('owner tap') }, [
      h(SkipSlides, { indicatorColor: '#fff', label: ' 跳过 (3s) ', ...props, onSkip: () => events.push('skip') }),
    ]),
  }), { attachTo: document.body })
  return { wrapper, events }
}

/** The carousel loads after the first paint. */
async function settle() {
  // The import has to finish first; flushing the promises then lets Vue draw what it brought.
  await vi.dynamicImportSettled()
  await flushPromises()
}

describe('skip-slides', () => {
  it('draws the pictures in order under the skip label; a tap on it skips and goes no further', async () => {
    const { wrapper, events } = owned({ pictures: ['a.png', 'b.png'] })
    await settle()
    expect(wrapper.findAll('.skip-slides__picture').map((img) => img.attributes('src'))).toEqual(['a.png', 'b.png'])
    // text() trims its result, so the spaces around the label passed in do not count.
    expect(wrapper.find('.skip-slides__skip').text()).toBe('跳过 (3s)')
    await wrapper.find('.skip-slides__skip').trigger('click')
    expect(events).toEqual(['skip'])
  })

  it.each([[true, 1], [false, 0]])('indicators shown: %s', async (showIndicators, count) => {
    const { wrapper } = owned({ pictures: ['a.png', 'b.png'], showIndicators })
    await settle()
    expect(wrapper.findAll('.van-swipe__indicators')).toHaveLength(count)
  })
})
