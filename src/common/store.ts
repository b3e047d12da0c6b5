// The shared store: one list of goods records that the mall tab fills; the coupon video feed starts
// from a copy of it and never writes it.
import { reactive } from 'vue'

export const store = reactive({
  state: {
    veroquan_list: [] as Record<string, unknown>[],
    play_index: 0,
  },
  init_veroquan_list(): void {
    store.state.veroquan_list = []
    store.state.play_index = 0
  },
  add_veroquan_list(list: unknown): void {
    if (!Array.isArray(list)) return
    store.state.veroquan_list.push(...(list as Record<string, unknown>[]))
  },
})
