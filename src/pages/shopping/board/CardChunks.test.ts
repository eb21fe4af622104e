import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { FakeIntersectionObserver as FakeObserver } from '@/test/fakeIntersectionObserver'
import CardChunks from './CardChunks'

describe('long card list', () => {
  let wrapper: VueWrapper
  const count = ref(8)
  beforeEach(() => {
    vi.useFakeTimers()
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    count.value = 8
    const List = defineComponent(() => () =>
      h('div', { class: 'scroller', style: { overflowY: 'auto' } }, [
        h(CardChunks, { size: 2 }, () => Array.from({ length: count.value }, (_, i) => h('p', { key: i, class: 'card' }, `card ${i}`))),
      ]),
    )
    wrapper = mount(List, { attachTo: document.body })
  })
  afterEach(() => {
    wrapper.unmount()
    // the frame still asked for runs on this test's clock
    vi.advanceTimersToNextFrame()
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  const groups = () => [...wrapper.element.children] as HTMLElement[]
  const cardsIn = () => groups().map((group) => group.querySelectorAll('.card').length)
  const observer = () => FakeObserver.all[FakeObserver.all.length - 1]
  const frame = async () => {
    vi.advanceTimersToNextFrame()
    await nextTick()
  }

  it('watches its groups against the scroll area, a screen above and below it', () => {
    expect(observer().options).toMatchObject({ root: wrapper.element, rootMargin: '100% 0px' })
    expect(observer().targets.size).toBe(4)
  })

  it('leaves a far group as an empty box of its drawn height, and draws it again when it comes near', async () => {
    expect(cardsIn()).toEqual([2, 2, 2, 2])
    observer().report([groups()[0], groups()[1]], false, { height: 321 })
    await frame()
    expect(cardsIn()).toEqual([0, 0, 2, 2])
    expect(groups()[0].style.height).toBe('321px')

    observer().report([groups()[1]], true)
    await frame()
    await frame()
    expect(cardsIn()).toEqual([0, 2, 2, 2])
  })

  it('draws groups coming near one card a frame, so no frame draws many cards', async () => {
    observer().report(groups(), false)
    for (let i = 0; i < 4; i++) await frame()
    expect(cardsIn()).toEqual([0, 0, 0, 0])
    observer().report(groups().slice(0, 2), true)
    const drawn: number[][] = []
    for (let i = 0; i < 4; i++) {
      await frame()
      drawn.push(cardsIn())
    }
    expect(drawn).toEqual([
      [1, 0, 0, 0],
      [2, 0, 0, 0],
      [2, 1, 0, 0],
      [2, 2, 0, 0],
    ])
  })

  it('a group that goes far again half drawn is left as a box', async () => {
    observer().report([groups()[3]], false)
    await frame()
    observer().report([groups()[3]], true)
    await frame()
    expect(cardsIn()).toEqual([2, 2, 2, 1])
    observer().report([groups()[3]], false, { height: 280 })
    await frame()
    expect([cardsIn(), groups()[3].style.height]).toEqual([[2, 2, 2, 0], '280px'])
  })

  it('takes far groups away every frame, even while others keep coming near', async () => {
    observer().report(groups().slice(2), false)
    await frame()
    observer().report(groups().slice(2), true)
    observer().report(groups().slice(0, 2), false)
    await frame()
    expect(cardsIn()).toEqual([0, 0, 1, 0])
  })

  it('a hidden screen reports nothing it can be trusted on: its groups stay as they are', async () => {
    observer().report(groups(), false, { height: 0, viewHeight: 0 })
    observer().report(groups(), false, { height: 0 })
    await frame()
    expect(cardsIn()).toEqual([2, 2, 2, 2])
  })

  it('the next page joins a drawn end drawn, and a far end as a box', async () => {
    count.value = 10
    await nextTick()
    expect(cardsIn()).toEqual([2, 2, 2, 2, 2])

    observer().report(groups().slice(2), false)
    for (let i = 0; i < 3; i++) await frame()
    count.value = 12
    await nextTick()
    expect(cardsIn()).toEqual([2, 2, 0, 0, 0, 0])
  })
})
