// A product detail record and the page's fake service, shared by the product detail tests.
import { flushPromises } from '@vue/test-utils'
import { api } from '@/common/api'
import { fakes } from '@/runtime/fakes'
import { mountPage } from '@/runtime/fakes/mountPage'
import { setUser } from '@/common/session'
import ShopDetail from '@/pages/home/shop_detail.vue'
import { unloadAfterEach } from '../openPage'

export const PATH = 'pages/home/shop_detail'
// Each test's page goes with the test: its media swipe keeps a timer while it is open.
const track = unloadAfterEach()

/**
 * A function, so every test gets a fresh object it can spread and change. The keys of `sku_list`
 * join the chosen value ids in group order: 黑 (11) with M (22) is '11_22', SKU 89. The record's
 * own price of 49.00 matches no SKU, so a test can tell which price is shown, and SKU 90 is the
 * one without stock.
 */
export const variantRecord = () => ({
  id: 15,
  name: '纯棉T恤',
  goods_name: '纯棉T恤 海报标题',
  shop_price: '49.00',
  market_price: '99.00',
  quanhou_jiage: '39.00',
  sales_sum: 321,
  stock: 80,
  history: 1000,
  thumb: 'http://img.test/t.png',
  images: ['http://img.test/1.png', 'http://img.test/2.png', 'http://img.test/3.png'],
  videos: ['http://img.test/v1.webm', 'http://img.test/v2.webm'],
  body: '<p>详情</p>',
  is_collect: 0,
  is_spec: 1,
  spec_list: [
    { name: '颜色', spec_value: [{ id: 11, item: '黑' }, { id: 12, item: '白' }] },
    { name: '尺码', spec_value: [{ id: 21, item: 'S' }, { id: 22, item: 'M' }] },
  ],
  sku_list: {
    '11_21': { sku_id: 88, stock: 3, shop_price: '50.00', market_price: '90.00', key_name: '黑 S' },
    '11_22': { sku_id: 89, stock: 5, shop_price: '52.00', market_price: '92.00', key_name: '黑 M' },
    '12_21': { sku_id: 90, stock: 0, shop_price: '59.00', market_price: '99.00', key_name: '白 S' },
    '12_22': { sku_id: 91, stock: 7, shop_price: '61.00', market_price: '101.00', key_name: '白 M' },
  },
  comment: [
    { head_img: 'http://img.test/a.png', user_nickname: '小鹿', star: '4', content: '很好', create_time: '2026-10-01' },
  ],
  comment_total: 12,
})

/**
 * Videos go along with the variants, so this record also serves the case of a product with images
 * only.
 */
export const plainRecord = () => ({ ...variantRecord(), is_spec: 0, spec_list: [], sku_list: {}, videos: [] })

export const coupons = [
  { id: 3, money: '10', coupon_name: '新人券', min_order_money: '99', end_time: '2027-01-01' },
  { id: 4, money: '20', coupon_name: '满减券', min_order_money: '199', end_time: '2027-02-01' },
]

/**
 * Sets the replies for the whole page. A null record makes the detail request a refusal. A test
 * that needs another answer calls `on` for the same key after this, and the later answer counts.
 * Success codes come as number and as text, and the page has to accept both.
 */
export function serve(record: Record<string, unknown> | null = variantRecord(), quan: unknown[] = coupons) {
  const http = fakes().http
  http.on(api.shop.get_active_goods, { code: 1, data: [{ tao_id: '100200300400', title: '推荐', pict_url: '', quanhou_jiage: '9.9' }] })
  http.on(api.shop.gat_detail, record ? { code: '1', data: record } : { code: 0, msg: '商品不存在' })
  http.on(api.shop.get_quan, { code: 1, data: quan })
  http.on(api.shop.add_cart, { code: 1, msg: 'ok' })
  http.on(api.shop.collection, { code: '1' })
  http.on(api.shop.kefu, { code: 1, data: { mobile: '400-820-1234' } })
  return http
}

export async function openDetail(query: Record<string, string> = { id: '15', type: '1', idtype: '0' }, signedIn = true) {
  // The user must be set before the page is mounted, because the page decides on loading whether
  // to send the visitor to sign in.
  if (signedIn) setUser({ id: 7, user_token: 'tok-7' })
  const page = track(await mountPage(ShopDetail, { path: PATH, query, mount: { attachTo: document.body } }))
  const w = page.wrapper
  // A missing element throws with its test id and position, so a failing test names the control
  // that was not there. The flush lets requests started by the tap finish before the next step.
  const tap = async (testid: string, nth = 0) => {
    const found = w.findAll(`[data-testid="${testid}"]`)
    if (!found[nth]) throw new Error(`no ${testid} #${nth}`)
    await found[nth]!.trigger('click')
    await flushPromises()
  }
  // Finds a variant value by its exact text and takes the first match, so the values of a record
  // need distinct names across its groups.
  const tag = async (text: string) => {
    const t = w.findAll('[data-testid="sku-tag"]').find((e) => e.text() === text)
    if (!t) throw new Error(`no tag ${text}`)
    await t.trigger('click')
    await flushPromises()
  }
  const text = (testid: string) => w.find(`[data-testid="${testid}"]`).text()
  return { ...page, w, tap, tag, text }
}
