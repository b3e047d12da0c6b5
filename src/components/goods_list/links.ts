// The detail addresses the cards open (values percent-encoded, so plain ids read the same).
import { buildQuery } from '@/runtime/url'

/** The affiliate goods detail; type 1: `id` is the marketplace goods id. */
export const goodsDetailUrl = (id: unknown) => `/pages/home/goods_detail?${buildQuery({ id: id ?? '', type: 1 })}`

/** The mall product detail; type 1 goes with its favourite request, idtype 0 marks ordinary mall goods. */
export const shopDetailUrl = (id: unknown) => `/pages/home/shop_detail?${buildQuery({ id: id ?? '', type: 1, idtype: 0 })}`
