// The page loader of the goods lists that page one endpoint with page and page_size (the home
// sections, the hot list): page 1 replaces the list, later pages append, a success whose data is
// not a list is an empty page, and a load that was superseded (the list restarted) is dropped.
import type { Ref } from 'vue'
import type { PageLoad } from '@/common/listController'
import { post } from '@/common/request'
import type { GoodsItem } from './types'

export interface GoodsPageOptions {
  /** Fields sent besides page and page_size, read when each page is asked for. */
  fields?: () => Record<string, unknown>
  /**
   * A refusal (`code` 0, "no more") ends the list, keeping what is shown; on page 1 the list is
   * empty. Without it a refusal fails the load like any other reply.
   */
  refusalEnds?: boolean
}

export function goodsPageLoader(path: string, goods: Ref<GoodsItem[]>, options: GoodsPageOptions = {}) {
  return (page: PageLoad) => {
    post(path, { page: page.num, page_size: page.size, ...options.fields?.() }).then(
      (res) => {
        if (!page.isCurrent()) return
        const ok = res.code == 1
        if (!ok && !(options.refusalEnds && res.code == 0)) return page.failLoad()
        const items = ok && Array.isArray(res.data) ? (res.data as GoodsItem[]) : []
        if (page.num === 1) goods.value = []
        goods.value.push(...items)
        if (ok) page.finishLoad(items.length)
        else page.finishLoad(0, false)
      },
      () => page.failLoad(),
    )
  }
}
