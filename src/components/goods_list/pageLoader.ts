// The page loader of the goods lists that page one endpoint with page and page_size (the home
// sections, the hot list, the channels): page 1 replaces the list, later pages append, a success
// whose data is not a list is an empty page, entries that are not records are left out, a "no
// more" refusal of a later page ends the list keeping its goods, and a load that was superseded
// (the list restarted) is dropped.
import type { Ref } from 'vue'
import { isRefusal, type PageLoad } from '@/common/listController'
import { post } from '@/common/request'
import { recordsOf } from '@/common/values'
import type { GoodsItem } from './types'

export interface GoodsPageOptions {
  /** Fields sent besides page and page_size, read when each page is asked for. */
  fields?: () => Record<string, unknown>
  /**
   * A refusal of page 1 (`code` 0, "no more") ends the list too, empty, with its empty text.
   * Without it a refusal of page 1 fails the load like any other reply.
   */
  refusalEnds?: boolean
  /** A refusal of page 1 empties the list before the load fails. */
  firstRefusalEmpties?: boolean
  /** Runs when the request of a current load fails without a reply, before the load fails. */
  requestFailed?: () => void
}

export function goodsPageLoader(path: string, goods: Ref<GoodsItem[]>, options: GoodsPageOptions = {}) {
  return (page: PageLoad): Promise<void> =>
    post(path, { page: page.num, page_size: page.size, ...options.fields?.() }).then(
      (res) => {
        if (!page.isCurrent()) return
        if (res.code != 1) {
          const firstRefused = page.num === 1 && isRefusal(res)
          if (firstRefused && options.refusalEnds) {
            goods.value = []
            return page.finishLoad(0, false)
          }
          if (firstRefused && options.firstRefusalEmpties) goods.value = []
          // A refusal of a later page ends the list, keeping its goods; anything else fails.
          return page.failLoad(res)
        }
        const received = Array.isArray(res.data) ? res.data.length : 0
        if (page.num === 1) goods.value = []
        goods.value.push(...recordsOf<GoodsItem>(res.data))
        page.finishLoad(received)
      },
      () => {
        if (!page.isCurrent()) return
        options.requestFailed?.()
        page.failLoad()
      },
    )
}
