// The page loader of the goods lists that page one endpoint with page and page_size (the home
// sections, the hot list, the channels): page 1 replaces the list, later pages append, a success
// whose data is not a list is an empty page, entries that are not records are left out, and a
// load that was superseded (the list restarted) is dropped.
import type { Ref } from 'vue'
import type { PageLoad } from '@/common/listController'
import { post, type ServiceReply } from '@/common/request'
import { recordsOf } from '@/common/values'
import type { GoodsItem } from './types'

export interface GoodsPageOptions {
  /** Fields sent besides page and page_size, read when each page is asked for. */
  fields?: () => Record<string, unknown>
  /**
   * A refusal (`code` 0, "no more") ends the list, keeping what is shown; on page 1 the list is
   * empty. Without it a refusal fails the load like any other reply.
   */
  refusalEnds?: boolean
  /** A refusal of a later page ends the list with its end text and keeps the goods; on page 1 it fails. */
  laterRefusalEnds?: boolean
  /** A refusal of page 1 empties the list before the load fails. */
  firstRefusalEmpties?: boolean
  /** Runs when the request of a current load fails without a reply, before the load fails. */
  requestFailed?: () => void
}

/** "No more": `code` 0 or `status` "100". */
export const isRefusal = (res: ServiceReply) => String(res.code) === '0' || String(res.status) === '100'

export function goodsPageLoader(path: string, goods: Ref<GoodsItem[]>, options: GoodsPageOptions = {}) {
  return (page: PageLoad): Promise<void> =>
    post(path, { page: page.num, page_size: page.size, ...options.fields?.() }).then(
      (res) => {
        if (!page.isCurrent()) return
        const ok = res.code == 1
        const refused = !ok && isRefusal(res)
        if (!ok && !(refused && (options.refusalEnds || (options.laterRefusalEnds && page.num > 1)))) {
          if (refused && page.num === 1 && options.firstRefusalEmpties) goods.value = []
          return page.failLoad()
        }
        const received = ok && Array.isArray(res.data) ? res.data.length : 0
        if (page.num === 1) goods.value = []
        goods.value.push(...recordsOf<GoodsItem>(ok ? res.data : []))
        if (ok) page.finishLoad(received)
        else page.finishLoad(0, false)
      },
      () => {
        if (!page.isCurrent()) return
        options.requestFailed?.()
        page.failLoad()
      },
    )
}
