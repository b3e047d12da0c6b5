// The detail pages the cards open, by push so that back returns to the list (values
// percent-encoded, so plain ids read the same).
import { navigateTo } from '@/runtime/navigation'
import { buildQuery } from '@/runtime/url'

/** The affiliate goods detail; type 1: `id` is the marketplace goods id. */
export const goodsDetailUrl = (id: unknown) => `/pages/home/goods_detail?${buildQuery({ id: id ?? '', type: 1 })}`

/** The mall product detail; type 1 goes with its favourite request, idtype 0 marks ordinary mall goods. */
export const shopDetailUrl = (id: unknown) => `/pages/home/shop_detail?${buildQuery({ id: id ?? '', type: 1, idtype: 0 })}`

export const openGoodsDetail = (id: unknown) => navigateTo({ url: goodsDetailUrl(id) })

export const openShopDetail = (id: unknown) => navigateTo({ url: shopDetailUrl(id) })
