import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import CardChunks from './CardChunks'

/** A row of cards is 100 px tall, 10 px apart, in a scroll area 200 px high. */
const ROW = 100
const GAP = 10
const VIEW = 200

/**
 * Lays the list out the way a browser would for this test: the scroll area's children one under
 * the other (a group of cards a row tall, a box or a space as tall as its style says), a group
 * after a group a gap lower.
 */
function fakeLayout(scroller: HTMLElement, view = { height: VIEW }) {
  const rect = (top: number, height: number) => ({ top, bottom: top + height, height, width: 300, left: 0, right: 300, x: 0, y: top }) as DOMRect
  return vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this === scroller) return rect(0, view.height)
    let y = -scroller.scrollTop
    let previous: Element | null = null
    for (const child of scroller.children as HTMLCollectionOf<HTMLElement>) {
      if (child.classList.contains('group') && previous?.classList.contains('group')) y += GAP
      const height = child.querySelector('.card') ? ROW : parseFloat(child.style.height) || 0
      if (child === this) return rect(y, height)
      y += height
      previous = child
    }
    return rect(0, 0)
  })
}

describe('long card list', () => {
  let wrapper: VueWrapper
  const count = ref(40)
  const view = { height: VIEW }
  beforeEach(() => {
    vi.useFakeTimers()
    count.value = 40
    view.height = VIEW
    const List = defineComponent(() => () =>
      h('div', { class: 'scroller', style: { overflowY: 'auto' } }, [
        h(CardChunks, { size: 2, chunkClass: 'group' }, () => Array.from({ length: count.value }, (_, i) => h('p', { key: i, class: 'card' }, `card ${i}`))),
      ]),
    )
    wrapper = mount(List, { attachTo: document.body })
    fakeLayout(wrapper.element as HTMLElement, view)
  })
  afterEach(() => {
    wrapper.unmount()
    // the frame still asked for runs on this test's clock
    vi.advanceTimersToNextFrame()
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  const children = () => [...wrapper.element.children] as HTMLElement[]
  /** The list as drawn: a space as its height, a group as the cards in it. */
  const drawn = () => children().map((child) => (child.classList.contains('group') ? child.querySelectorAll('.card').length : `${child.style.height}`))
  const firstCard = () => wrapper.element.querySelector('.card')?.textContent
  const frame = async () => {
    vi.advanceTimersToNextFrame()
    await nextTick()
  }
  const scrollTo = async (top: number) => {
    wrapper.element.scrollTop = top
    wrapper.element.dispatchEvent(new Event('scroll'))
    await frame()
  }

  it('keeps in the page only the groups within a screen of the view; the rest are spaces of their drawn height', async () => {
    // the first 30 cards at once, before the list knows where its view is
    expect(drawn()).toEqual(['0px', ...Array(15).fill(2), `${5 * 300}px`])
    await frame()
    // the view at 0 reaches to 400 px: groups 0 to 3; groups 4 to 19 are 16 rows and gaps
    expect(drawn()).toEqual(['0px', 2, 2, 2, 2, `${16 * (ROW + GAP)}px`])

    await scrollTo(11 * (ROW + GAP))
    // 1010 to 1610 px: groups 9 to 14, boxes at their drawn height, then drawn one card a frame,
    // first the groups in the view (11 and 12), then the nearest
    expect(drawn()).toEqual([`${9 * (ROW + GAP)}px`, 0, 0, 0, 0, 0, 0, `${5 * (ROW + GAP)}px`])
    expect(children()[1].style.height).toBe(`${ROW}px`)
    const steps: unknown[] = []
    for (let i = 0; i < 6; i++) {
      await frame()
      steps.push(drawn().slice(1, 7))
    }
    expect(steps).toEqual([
      [0, 0, 1, 0, 0, 0],
      [0, 0, 2, 0, 0, 0],
      [0, 0, 2, 1, 0, 0],
      [0, 0, 2, 2, 0, 0],
      [0, 1, 2, 2, 0, 0],
      [0, 2, 2, 2, 0, 0],
    ])
    expect(firstCard()).toBe('card 20')
  })

  it('a frame that puts groups in or takes them out draws no card besides', async () => {
    await frame()
    await scrollTo(11 * (ROW + GAP))
    await frame()
    const before = drawn()
    // one group further down: group 15 comes in, group 9 goes
    await scrollTo(12 * (ROW + GAP))
    expect(drawn()).toEqual([`${10 * (ROW + GAP)}px`, ...before.slice(2, -1), 0, `${4 * (ROW + GAP)}px`])
    const cards = () => wrapper.element.querySelectorAll('.card').length
    const moved = cards()
    await frame()
    expect(cards()).toBe(moved + 1)
  })

  it('scrolled back, a group comes in at its drawn height, so nothing above the view moves', async () => {
    await frame()
    await scrollTo(11 * (ROW + GAP))
    for (let i = 0; i < 12; i++) await frame()
    await scrollTo(0)
    expect(drawn()).toEqual(['0px', 0, 0, 0, 0, `${16 * (ROW + GAP)}px`])
    expect(children().slice(1, 5).map((group) => group.style.height)).toEqual(Array(4).fill(`${ROW}px`))
  })

  it('a hidden screen has no view to go by: its list stays as it is', async () => {
    await frame()
    const before = drawn()
    view.height = 0
    await scrollTo(2000)
    expect(drawn()).toEqual(before)
  })

  it('the next page joins a list drawn to its end drawn at once; a new, shorter list starts at its top', async () => {
    count.value = 8
    await nextTick()
    await frame()
    expect(drawn()).toEqual(['0px', 2, 2, 2, 2, '0px'])
    count.value = 12
    await nextTick()
    expect(drawn()).toEqual(['0px', 2, 2, 2, 2, 2, 2, '0px'])

    count.value = 40
    await nextTick()
    await scrollTo(11 * (ROW + GAP))
    count.value = 4
    await nextTick()
    expect(drawn()).toEqual(['0px', 2, 2, '0px'])
    expect(firstCard()).toBe('card 0')
  })
})
