import { Comment, defineComponent, Fragment, h, markRaw, type PropType, type VNode } from 'vue'
import { ALL, CardWindow } from './cardWindow'

/** The slot's nodes with its fragments (a v-for) opened and its comments (an unmet v-if) left out. */
function cardsOf(nodes: VNode[]): VNode[] {
  return nodes.flatMap((node) => {
    if (node.type === Fragment) return cardsOf(node.children as VNode[])
    return node.type === Comment ? [] : [node]
  })
}

const groupSize = (size: number) => Math.max(1, Math.floor(size))

/**
 * One group of a long list: its cards while near the screen, else its empty box at the height it
 * was last drawn at (before it ever was: the `--card-group-height` of the list's style).
 */
const CardGroup = defineComponent({
  name: 'CardGroup',
  props: {
    index: { type: Number, required: true },
    cards: { type: Number, required: true },
    cardWindow: { type: Object as PropType<CardWindow>, required: true },
  },
  data() {
    return { drawn: this.cardWindow.startsShown(this.index) ? ALL : 0, height: 0 }
  },
  mounted() {
    const group = {
      index: this.index,
      cards: () => this.cards,
      draw: (drawn: number, height: number) => {
        this.drawn = drawn
        this.height = height
      },
    }
    this.cardWindow.watch(this.$el as Element, group, this.drawn === ALL)
  },
  beforeUnmount() {
    this.cardWindow.unwatch(this.$el as Element)
  },
  render() {
    if (this.drawn) return h('div', this.$slots.default?.().slice(0, this.drawn))
    return h('div', { class: 'card-group--far', style: this.height ? { height: `${this.height}px` } : undefined })
  },
})

/**
 * The cards of a long list (the default slot) in groups of `size`, each group drawn only near
 * the screen (see cardWindow), so a list of a thousand cards costs about three screenfuls of
 * them. `chunkClass` and `chunkStyle` go on every group.
 */
export default defineComponent({
  name: 'CardChunks',
  props: {
    size: { type: Number, default: 10 },
    chunkClass: { type: String, default: '' },
    chunkStyle: { type: Object as PropType<Record<string, string>>, default: () => ({}) },
  },
  data() {
    return { cardWindow: markRaw(new CardWindow(() => groupSize(this.size))) }
  },
  mounted() {
    this.cardWindow.drawn()
  },
  render() {
    const cards = cardsOf(this.$slots.default?.() ?? [])
    const size = groupSize(this.size)
    const groups: VNode[] = []
    for (let start = 0; start < cards.length; start += size) {
      const slice = cards.slice(start, start + size)
      groups.push(
        h(CardGroup, { key: start / size, index: start / size, cards: slice.length, cardWindow: this.cardWindow, class: this.chunkClass, style: this.chunkStyle }, () => slice),
      )
    }
    return groups
  },
})
