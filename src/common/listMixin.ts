// The paging defaults and handlers that every page with a PullList shares. A page passes its own
// option fields (they win over the defaults field by field) and its own `upCallback`.
import { shallowRef } from 'vue'
import { config } from './config'
import { getUser } from './session'
import type { DownOption, ListController, PageLoad, UpOption } from './listController'

export const defaultDownOption: DownOption = { use: true, auto: true }
export const defaultUpOption: UpOption = {
  use: true,
  auto: true,
  page: { num: 0, size: 10 },
  noMoreSize: 5,
  empty: { tip: '暂无相关数据' },
  textNoMore: '没有更多了',
}

export interface ListMixinOptions {
  downOption?: DownOption
  upOption?: UpOption
  /** The page's loader of page `load.num`; the default ends at once with one item and no next page. */
  upCallback?: (load: PageLoad) => void
}

export function useListMixin(options: ListMixinOptions = {}) {
  const listController = shallowRef<ListController | null>(null)
  const downOption: DownOption = { ...defaultDownOption, ...options.downOption }
  const upOption: UpOption = {
    ...defaultUpOption,
    ...options.upOption,
    page: { ...defaultUpOption.page, ...options.upOption?.page },
    empty: { ...defaultUpOption.empty, ...options.upOption?.empty },
  }
  const upCallback = options.upCallback ?? ((load: PageLoad) => load.finishLoad(1, false))
  return {
    baseUrl: String(config('DOMAIN') ?? ''),
    /** The signed-in user as stored now ("" when nobody is signed in). */
    user: () => getUser() ?? '',
    listController,
    downOption,
    upOption,
    initList: (c: ListController) => (listController.value = c),
    downCallback: () => listController.value?.restartPaging(),
    upCallback,
  }
}
