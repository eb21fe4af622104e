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
 * the other (a group of cards as tall as its tallest card or its least height, a box or a space
 * as tall as its style says), a group after a group a gap lower.
 */
function fakeLayout(scroller: HTMLElement, view = { height: VIEW }) {
  const rect = (top: number, height: number) => ({ top, bottom: top + height, height, width: 300, left: 0, right: 300, x: 0, y: top }) as DOMRect
  return vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this === scroller) return rect(0, view.height)
    let y = -scroller.scrollTop
    let previous: Element | null = null
    for (const child of scroller.children as HTMLCollectionOf<HTMLElement>) {
      if (child.classList.contains('group') && previous?.classList.contains('group')) y += GAP
      const cards = [...child.querySelectorAll<HTMLElement>('.card')]
      const least = parseFloat(child.style.minHeight) || 0
      const height = cards.length ? Math.max(least, ...cards.map((card) => Number(card.dataset.height))) : parseFloat(child.style.height) || 0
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
  const rowOf = ref((_card: number): number => ROW)
  const view = { height: VIEW }
  beforeEach(() => {
    vi.useFakeTimers()
    count.value = 40
    rowOf.value = () => ROW
    view.height = VIEW
    const card = (i: number) => h('p', { key: i, class: 'card', 'data-height': rowOf.value(i) }, `card ${i}`)
    const List = defineComponent(() => () =>
      h('div', { class: 'scroller', style: { overflowY: 'auto' } }, [h(CardChunks, { size: 2, chunkClass: 'group' }, () => Array.from({ length: count.value }, (_, i) => card(i)))]),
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

  it('scrolled back over rows of uneven cards, a group drawn card by card keeps its drawn height', async () => {
    // each row: a card of 100 px and one of 300 px
    rowOf.value = (card) => (card % 2 ? 300 : ROW)
    await nextTick()
    await frame()
    await scrollTo(11 * (300 + GAP))
    for (let i = 0; i < 12; i++) await frame()
    await scrollTo(0)
    const groupHeights = () => children().slice(1, -1).map((group) => group.getBoundingClientRect().height)
    for (let i = 0; i < 8; i++) {
      expect(new Set(groupHeights())).toEqual(new Set([300]))
      await frame()
    }
    expect(drawn().slice(1, -1)).toEqual([2, 2])
  })

  it('scrolled on past groups of other heights, what is in view moves by the scroll alone', async () => {
    // rows of 300 and 100 px: every guess at a group not drawn is off
    rowOf.value = (card) => (Math.floor(card / 2) % 3 === 0 ? 300 : 100)
    count.value = 400
    await nextTick()
    await frame()
    await scrollTo(20000)
    for (let i = 0; i < 40; i++) await frame()
    const groupTop = (card: Element) => card.parentElement!.getBoundingClientRect().top
    const inView = [...wrapper.element.querySelectorAll('.card')].find((card) => groupTop(card) >= 0)!
    const start = groupTop(inView)
    for (let step = 1; step <= 20; step++) {
      await scrollTo(20000 + step * 20)
      await frame()
    }
    expect(groupTop(inView)).toBeCloseTo(start - 400)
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

    // a list drawn to its end that grows by far more than a page draws the first cards' worth of it
    count.value = 400
    await nextTick()
    expect(wrapper.element.querySelectorAll('.card')).toHaveLength(4 + 30)
  })
})
