// The page loader of the goods lists that page one endpoint with page and page_size (the home
// sections, the hot list): page 1 replaces the list, later pages append, a success whose data is
// not a list is an empty page, a "no more" refusal of a later page ends the list keeping its
// goods, and a load that was superseded (the list restarted) is dropped.
import type { Ref } from 'vue'
import { isRefusal, type PageLoad } from '@/common/listController'
import { post } from '@/common/request'
import type { GoodsItem } from './types'

export interface GoodsPageOptions {
  /** Fields sent besides page and page_size, read when each page is asked for. */
  fields?: () => Record<string, unknown>
  /**
   * A refusal of page 1 (`code` 0, "no more") ends the list too, empty, with its empty text.
   * Without it a refusal of page 1 fails the load like any other reply.
   */
  refusalEnds?: boolean
}

export function goodsPageLoader(path: string, goods: Ref<GoodsItem[]>, options: GoodsPageOptions = {}) {
  return (page: PageLoad) => {
    post(path, { page: page.num, page_size: page.size, ...options.fields?.() }).then(
      (res) => {
        if (!page.isCurrent()) return
        if (res.code != 1) {
          if (page.num !== 1 || !(options.refusalEnds && isRefusal(res))) return page.failLoad(res)
          goods.value = []
          return page.finishLoad(0, false)
        }
        const items = Array.isArray(res.data) ? (res.data as GoodsItem[]) : []
        if (page.num === 1) goods.value = []
        goods.value.push(...items)
        page.finishLoad(items.length)
      },
      () => page.failLoad(),
    )
  }
}
