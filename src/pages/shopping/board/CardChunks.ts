import { Comment, defineComponent, Fragment, h, markRaw, type PropType, type VNode } from 'vue'
import { readInFrame, writeInFrame } from '@/kit/frame'
import { ALL, cancelDraw, FIRST_CARDS, firstRange, GroupHeights, NEAR_SCREENS, noteListMoved, queueDraw, sameRange, type DrawJob, type GroupRange } from './cardWindow'

/** The slot's nodes with its fragments (a v-for) opened and its comments (an unmet v-if) left out. */
function cardsOf(nodes: VNode[]): VNode[] {
  return nodes.flatMap((node) => {
    if (node.type === Fragment) return cardsOf(node.children as VNode[])
    return node.type === Comment ? [] : [node]
  })
}

/** The nearest ancestor that scrolls vertically; null for the page itself. */
function scrollerOf(element: Element): Element | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(node).overflowY)) return node
  }
  return null
}

/** A group in the page, as the list sees it. */
interface GroupHandle {
  element(): Element
  /** Whether it has all its cards (so its height is its drawn height). */
  full(): boolean
}

interface Groups {
  joined(index: number, group: GroupHandle): void
  left(index: number): void
  /** How far group `index` is from the view: 0 in it, else in groups past its edge. */
  distance(index: number): number
}

/**
 * One group of a long list in the page: its cards, or, until it is drawn (one card a frame, see
 * cardWindow), an empty box `height` px tall.
 */
const CardGroup = defineComponent({
  name: 'CardGroup',
  props: {
    index: { type: Number, required: true },
    /** The group's cards; the same array while the list is unchanged, so a moving view redraws no group. */
    nodes: { type: Array as PropType<VNode[]>, required: true },
    /** All cards at once (the first drawing, a page joining a drawn end), else one a frame. */
    drawnAtOnce: { type: Boolean, default: false },
    height: { type: Number, required: true },
    groups: { type: Object as PropType<Groups>, required: true },
  },
  data() {
    return { drawn: this.drawnAtOnce ? ALL : 0, job: null as DrawJob | null }
  },
  mounted() {
    this.groups.joined(this.index, { element: () => this.$el as Element, full: () => this.drawn >= this.nodes.length })
    if (this.drawn >= this.nodes.length) return
    this.job = markRaw({
      step: () => {
        this.drawn = this.drawn + 1 >= this.nodes.length ? ALL : this.drawn + 1
        return this.drawn === ALL
      },
      distance: () => this.groups.distance(this.index),
      index: this.index,
    })
    queueDraw(this.job)
  },
  beforeUnmount() {
    if (this.job) cancelDraw(this.job)
    this.groups.left(this.index)
  },
  render() {
    if (!this.drawn) return h('div', { style: { height: `${this.height}px` } })
    // Until it has all its cards the group stays as tall as it was drawn: the cards of a row
    // differ in height, and a row growing card by card would move everything after it.
    const partial = this.drawn < this.nodes.length
    // A copy: drawing writes the cards it mounts into the array it is given.
    return h('div', partial ? { style: { minHeight: `${this.height}px` } } : null, this.nodes.slice(0, this.drawn))
  },
})

const groupSize = (size: number) => Math.max(1, Math.floor(size))

/**
 * The cards of a long list (the default slot) in groups of `size`, only the groups near the
 * screen in the page (see cardWindow), so a list of a thousand cards costs about three
 * screenfuls of them. `chunkClass` and `chunkStyle` go on every group.
 */
export default defineComponent({
  name: 'CardChunks',
  props: {
    size: { type: Number, default: 10 },
    chunkClass: { type: String, default: '' },
    chunkStyle: { type: Object as PropType<Record<string, string>>, default: () => ({}) },
  },
  data() {
    return {
      range: firstRange(0, 1) as GroupRange,
      /** Moves on when the parent hands in another slot function (a slot that is built anew each time). */
      slotVersion: 0,
      /** Plain state: the list's geometry and what is in the page. */
      view: markRaw({
        heights: new GroupHeights(),
        inPage: new Map<number, GroupHandle>(),
        /** Groups put in the page with all their cards at once. */
        atOnce: new Set<number>(),
        scroller: null as Element | null,
        /** The groups in the view itself. */
        inView: { first: 0, last: 0 } as GroupRange,
        slot: undefined as unknown,
        check: () => undefined as void,
        stop: () => undefined as void,
      }),
    }
  },
  computed: {
    groupSize(): number {
      return groupSize(this.size)
    },
    /** The slot's cards, built again only when what they show changes, not as the view moves. */
    cards(): VNode[] {
      void this.slotVersion
      return cardsOf(this.$slots.default?.() ?? [])
    },
    /** The cards cut into groups. */
    cardGroups(): VNode[][] {
      const groups: VNode[][] = []
      for (let start = 0; start < this.cards.length; start += this.groupSize) groups.push(this.cards.slice(start, start + this.groupSize))
      return groups
    },
    groupCount(): number {
      return this.cardGroups.length
    },
    groups(): Groups {
      const { inPage } = this.view
      return markRaw({
        joined: (index: number, group: GroupHandle) => {
          inPage.set(index, group)
          this.askCheck()
        },
        left: (index: number) => {
          inPage.delete(index)
        },
        distance: (index: number) => {
          const { first, last } = this.view.inView
          return index < first ? first - index : Math.max(0, index - last)
        },
      })
    },
  },
  watch: {
    groupCount(count: number, before: number) {
      const { range, view } = this
      if (count < before || range.first >= count) {
        // A new list (a refresh, another filter): start again from its top.
        view.heights.clear()
        this.setRange(firstRange(count, this.groupSize), true)
      } else if (range.last >= before - 1) {
        // The next page joins a list drawn to its end: drawn at once, so paging reads on as
        // before; a list grown by more than a page at once, only its first cards' worth.
        const last = Math.min(count, before + Math.ceil(FIRST_CARDS / this.groupSize)) - 1
        for (let index = before; index <= last; index++) view.atOnce.add(index)
        this.range = { first: range.first, last }
      }
      this.askCheck()
    },
  },
  created() {
    this.view.check = () => this.check()
    this.view.slot = this.$slots.default
    this.setRange(firstRange(this.groupCount, this.groupSize), true)
  },
  mounted() {
    const view = this.view
    const scroller = (view.scroller = scrollerOf(this.$refs.before as Element))
    const onMove = () => this.askCheck()
    const target = scroller ?? window
    target.addEventListener('scroll', onMove, { passive: true })
    window.addEventListener('resize', onMove)
    view.stop = () => {
      target.removeEventListener('scroll', onMove)
      window.removeEventListener('resize', onMove)
    }
    this.askCheck()
  },
  beforeUpdate() {
    if (this.$slots.default === this.view.slot) return
    this.view.slot = this.$slots.default
    this.slotVersion++
  },
  beforeUnmount() {
    this.view.stop()
  },
  methods: {
    setRange(range: GroupRange, atOnce = false) {
      const { atOnce: drawnAtOnce } = this.view
      drawnAtOnce.clear()
      if (atOnce) for (let index = range.first; index <= range.last; index++) drawnAtOnce.add(index)
      this.range = range
    },
    askCheck() {
      readInFrame(this.view.check)
    },
    /** Notes the drawn groups' heights, then puts in the page the groups near the view. */
    check() {
      const before = this.$refs.before as Element | undefined
      const { scroller, heights } = this.view
      if (!before?.isConnected) return
      const view = scroller ? scroller.getBoundingClientRect() : { top: 0, height: window.innerHeight }
      const start = before.getBoundingClientRect()
      // A hidden screen (no view, a list of no width) has no geometry to go by.
      if (!view.height || !start.width) return
      this.measure()
      const top = view.top - start.top
      const near = view.height * NEAR_SCREENS
      this.view.inView = heights.around(top, top + view.height, this.groupCount)
      const range = heights.around(top - near, top + view.height + near, this.groupCount)
      if (range.last >= range.first && !sameRange(range, this.range)) {
        writeInFrame(() => this.setRange(range))
        noteListMoved()
      }
    },
    measure() {
      const { heights, inPage } = this.view
      let previous: { index: number; bottom: number } | null = null
      for (const index of [...inPage.keys()].sort((a, b) => a - b)) {
        const group = inPage.get(index)!
        if (!group.full()) {
          previous = null
          continue
        }
        const box = group.element().getBoundingClientRect()
        if (!box.height) continue
        heights.set(index, box.height)
        if (previous?.index === index - 1) heights.gap = box.top - previous.bottom
        previous = { index, bottom: box.bottom }
      }
    },
  },
  render() {
    const { cardGroups, range, view } = this
    const count = cardGroups.length
    const last = Math.min(range.last, count - 1)
    const space = (key: string, height: number) => h('div', { key, ref: key, class: 'card-chunks__space', style: { height: `${height}px` } })
    const groups: VNode[] = [space('before', view.heights.span(0, range.first))]
    for (let index = range.first; index <= last; index++) {
      groups.push(
        h(CardGroup, {
          key: index,
          index,
          nodes: cardGroups[index],
          drawnAtOnce: view.atOnce.has(index),
          height: view.heights.height(index),
          groups: this.groups,
          class: this.chunkClass,
          style: this.chunkStyle,
        }),
      )
    }
    groups.push(space('after', view.heights.span(last + 1, count)))
    return groups
  },
})
