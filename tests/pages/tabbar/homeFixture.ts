// Shared set-up of the home tab tests: endpoint paths and a mounted home tab.
import { afterEach } from 'vitest'
import { mountPage } from '@/runtime/fakes/mountPage'
import Home from '@/pages/tabbar/home.vue'

export const P = {
  banner: 'v1/5ddb3ddf4ac39',
  alert: 'v1/5e9d64019fbbb',
  today: 'v1/5e942be2d39db',
  shareCode: 'v1/5e95882cdcfaa',
  goods: 'v1/5e94149193cad',
  nine: 'v1/5e942db23aa9b',
  flash: 'v1/5e942fad92cd6',
  shopLogin: 'v1/5c78dbfd977cf',
  kefu: 'v1/5eafb672b8605',
  notices: 'v1/5e9ac70fbe3c2',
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
