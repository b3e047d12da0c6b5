// Shared set-up of the home tab tests: endpoint paths and a mounted home tab.
import { afterEach } from 'vitest'
import { mountPage } from '@/runtime/fakes/mountPage'
import Home from '@/pages/tabbar/home.vue'
import { api } from '@/common/api'

export const P = {
  banner: api.home.get_banner,
  alert: api.home.homeAlert,
  today: api.home.todayMust,
  shareCode: api.home.getTaoKouLing,
  goods: api.home.get_goods_list,
  nine: api.home.nine_goods_list,
  flash: api.home.qianggou_list,
  shopLogin: api.user.user_name_login,
  kefu: api.shop.kefu,
  notices: api.home.getNotice,
} as const

export const mountHome = () => mountPage(Home, { path: 'pages/tabbar/home', mount: { attachTo: document.body } })

// The tab mounted by `home()` is unloaded after each test, or earlier by `closeHome()`.
let unmount: (() => Promise<void>) | null = null
export async function closeHome() {
  await unmount?.()
  unmount = null
}
afterEach(closeHome)

export async function home() {
  const page = await mountHome()
  unmount = page.unload
  return page
}

export const goodsPage = (n: number, from = 0) => ({
  code: 1,
  data: Array.from({ length: n }, (_, i) => ({ tao_id: String(600000 + from + i), title: `商品${from + i}`, pict_url: '', quanhou_jiage: '9.9' })),
})
