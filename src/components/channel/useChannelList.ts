// One channel list of affiliate goods: the category bar's entries (the channel's own first entry,
// then the service's categories), the selected category and the goods, page by page. The list's
// first page goes with category 0 as soon as the list is ready, without waiting for the categories.
// A refusal of a later page ends the list and keeps its goods.
import { ref } from 'vue'
import { onLoad } from '@/runtime/lifecycle'
import { post } from '@/common/request'
import { api } from '@/common/api'
import { toastReplyMsg } from '@/common/forms'
import { useListMixin } from '@/common/listMixin'
import { recordsOf } from '@/common/values'
import { goodsPageLoader } from '@/components/goods_list/pageLoader'
import type { CategoryItem, GoodsItem } from '@/components/goods_list/types'

export interface ChannelCategories {
  /** Name of the entry {id 0} put before the service's categories ("精选", "全部"). */
  first: string
  /**
   * A categories reply with `code` 0: "toast" shows its `msg` like any failed reply; "restart"
   * shows nothing and loads page 1 once more (the list loads it by itself when not yet ready).
   */
  refusal: 'toast' | 'restart'
}

export interface ChannelListOptions {
  /** Endpoint of one page of goods. */
  list: string
  /** The category bar; without it the channel sends no `cid`. */
  categories?: ChannelCategories
  /** Fields sent besides page, page_size and cid, read when each page is asked for. */
  fields?: () => Record<string, unknown>
  /** A refusal of page 1 empties the list (the goods shown so far go). */
  firstRefusalEmpties?: boolean
}

const isCategory = (c: Record<string, unknown>): c is CategoryItem => typeof c.id === 'string' || typeof c.id === 'number'

export function useChannelList(options: ChannelListOptions) {
  const goods_list = ref<GoodsItem[]>([])
  const tabList = ref<CategoryItem[]>([])
  const tabId = ref<CategoryItem['id']>(0)
  const mixin = useListMixin()
  const { categories } = options

  const upCallback = goodsPageLoader(options.list, goods_list, {
    fields: () => ({ ...(categories ? { cid: tabId.value } : {}), ...options.fields?.() }),
    firstRefusalEmpties: options.firstRefusalEmpties,
  })

  function get_goods_classify() {
    if (!categories) return
    post(api.home.get_tao_classify).then(
      (res) => {
        if (res.code == 1) {
          tabList.value = [{ id: 0, name: categories.first }, ...recordsOf(res.data).filter(isCategory)]
          tabId.value = tabList.value[0]!.id
          return
        }
        if (categories.refusal === 'restart' && String(res.code) === '0') return mixin.listController.value?.restartPaging()
        toastReplyMsg(res)
      },
      () => undefined,
    )
  }

  /** A tap on a category (the selected one included) loads page 1 of it. */
  function tabSwitch(id: CategoryItem['id']) {
    tabId.value = id
    mixin.downCallback()
  }

  onLoad(() => get_goods_classify())

  return { ...mixin, goods_list, tabList, tabId, tabSwitch, upCallback }
}
