// One block of a windowed list: renders items `from` to `to` (not included) with the list's item
// slot, with no element around them, and tells which nodes it placed (between its fragment's two
// anchors), so the list can measure it. A block whose props stay the same does not render again
// when the list changes its other blocks.
import { defineComponent, Fragment, getCurrentInstance, h, type PropType, type Slot, type VNode } from 'vue'

export interface ItemBlockHandle {
  /** The elements the block has placed now, in document order. */
  elements(): Element[]
}

export default defineComponent({
  name: 'ItemBlock',
  props: {
    items: { type: Array as PropType<readonly unknown[]>, required: true },
    from: { type: Number, required: true },
    to: { type: Number, required: true },
    renderItem: { type: Function as PropType<Slot>, required: true },
    keyOf: { type: Function as PropType<(item: unknown, index: number) => PropertyKey>, default: undefined },
  },
  setup(props, { expose }) {
    const instance = getCurrentInstance()!
    const handle: ItemBlockHandle = {
      elements() {
        const tree = instance.subTree
        const end = tree.anchor as Node | null
        const found: Element[] = []
        for (let node = (tree.el as Node | null)?.nextSibling ?? null; node && node !== end; node = node.nextSibling) {
          if (node instanceof Element) found.push(node)
        }
        return found
      },
    }
    expose(handle)
    return () => {
      const children: VNode[] = []
      for (let i = props.from; i < props.to; i++) {
        const item = props.items[i]
        children.push(h(Fragment, { key: props.keyOf ? props.keyOf(item, i) : i }, props.renderItem({ item, index: i })))
      }
      return h(Fragment, children)
    }
  },
})
