// The page loader the home sections share: one endpoint of group home asked with page and
// page_size; page 1 replaces the list, later pages append; a superseded load is dropped.
import type { Ref } from 'vue'
import type { PageLoad } from '@/common/listController'
import { post } from '@/common/request'
import type { GoodsItem } from '@/components/goods_list/types'
import { rpx } from '@/common/units'

export function goodsPageLoader(path: string, goods: Ref<GoodsItem[]>) {
  return (page: PageLoad) => {
    post(path, { page: page.num, page_size: page.size }).then(
      (res) => {
        if (!page.isCurrent()) return
        if (res.code != 1) return page.failLoad()
        // A success whose data is not a list is an empty page.
        const items = Array.isArray(res.data) ? (res.data as GoodsItem[]) : []
        if (page.num === 1) goods.value = []
        goods.value.push(...items)
        page.finishLoad(items.length)
      },
      () => page.failLoad(),
    )
  }
}

/** Top of a section's list: 150 layout units plus the status bar (device pixels). */
export const sectionTop = (statusBar: number) => `calc(${rpx(150)} + ${statusBar}px)`
