import { Comment, defineComponent, Fragment, h, type PropType, type VNode } from 'vue'

/** The slot's nodes with its fragments (a v-for) opened and its comments (an unmet v-if) left out. */
function cardsOf(nodes: VNode[]): VNode[] {
  return nodes.flatMap((node) => {
    if (node.type === Fragment) return cardsOf(node.children as VNode[])
    return node.type === Comment ? [] : [node]
  })
}

/**
 * The cards of a long list (the default slot) in groups of `size`, each group a `list-card` that
 * the browser lays out and paints only near the screen, so a list of a thousand cards costs about
 * a screenful of them. `chunkClass` and `chunkStyle` go on every group.
 */
export default defineComponent({
  name: 'CardChunks',
  props: {
    size: { type: Number, default: 10 },
    chunkClass: { type: String, default: '' },
    chunkStyle: { type: Object as PropType<Record<string, string>>, default: () => ({}) },
  },
  render() {
    const cards = cardsOf(this.$slots.default?.() ?? [])
    const size = Math.max(1, Math.floor(this.size))
    const chunks: VNode[] = []
    for (let start = 0; start < cards.length; start += size) {
      chunks.push(h('div', { key: start / size, class: ['list-card', this.chunkClass], style: this.chunkStyle }, cards.slice(start, start + size)))
    }
    return chunks
  },
})
