// Shared fixture of the goods detail page tests: endpoint paths, a signed-in user, a detail record.
import { fakes } from '@/runtime/fakes'
import { mountPage } from '@/runtime/fakes/mountPage'
import { setStorage } from '@/runtime/storage'
import GoodsDetail from '@/pages/home/goods_detail.vue'
import { api } from '@/common/api'

export const P = {
  detail: api.home.get_goods_detail,
  collect: api.home.add_collect,
  ctrl: api.home.get_ctrl_list,
  shareUrl: api.home.shareUrl,
  backcall: api.home.shareBackcall,
}

/**
 * The id is a number here, while the tests expect it in request fields as the string '7'.
 */
export const USER = { id: 7, user_token: 'tok-7', mobile: '13900000001' }

/**
 * Builds a new record on each call. The overrides are spread last, so they win over the defaults,
 * and an explicit undefined blanks a field instead of leaving the default.
 */
export function record(over: Record<string, unknown> = {}) {
  return {
    tao_id: '612480000011',
    title: '法式碎花连衣裙夏季新款',
    goods_name: '法式碎花连衣裙',
    small_images: ['http://img.test/a.jpg', 'http://img.test/b.jpg', 'http://img.test/c.jpg'],
    thumb: 'http://img.test/thumb.jpg',
    quanhou_jiage: '59',
    market_price: '99',
    volume: '8650',
    coupon_info_money: '40',
    coupon_start_time: '2026-12-01',
    coupon_end_time: '2027-02-28',
    shopIcon: 'http://img.test/shop.png',
    shop_title: 'Verolia女装旗舰店',
    shop_id: '612480000011',
    pcDescContent: ['img.test/d1.jpg', '', 'img.test/d2.jpg'],
    is_collect: 0,
    self_commission: '3.2',
    share_commission: '2.5',
    ...over,
  }
}

/** Mounts the detail for a signed-in user with the detail answered by `answer`. */
export async function openDetail(query: Record<string, string> = { id: '612480000011', type: '1' }, answer: unknown = { code: 1, data: record() }) {
  // Has to be stored before mounting, because the page redirects to sign-in when it finds no user.
  setStorage('USERINFO', USER)
  // Registered before mounting, since the page asks for its record while loading. The cast lets a
  // test pass a malformed answer or a failed request.
  fakes().http.on(P.detail, answer as never)
  return mountPage(GoodsDetail, { path: 'pages/home/goods_detail', query })
}
