// Sample goods of the app's own mall, the one source of mall goods, prices and stock for every
// endpoint of the stand-in.
//
// One `MallGoods` record is one product:
// - `id` the goods id (the app sends it as `goods_id`, `collect_id`, …); `cid` its category
//   (one of `mallCategories`; the app's "精选" tab is cid 0 and lists every category);
// - `name` the title of lists and the detail, `goods_name` the title on the share poster;
// - money in integer cents: `shopPriceCents` (what the buyer pays for one unit of a product
//   without variants), `marketPriceCents` (list price, struck through),
//   `quanhouCents` (the large price on the share poster), `freightCents` (per order line);
//   replies carry them as texts with two decimals (`formatCents`);
// - `salesSum`, `history` (views) and `stock` (the stock of a product without variants;
//   for a product with variants the SKUs hold the stock and `stock` is their sum);
// - pictures as paths under the service's own origin (`thumb`, `images`, `videos`); replies make
//   them absolute with the request's origin, since the app shows them as they come;
// - `idtype` 1 for free-order and leader-package goods (no cart, buy now only), else 0;
// - `optionGroups`: the variant groups in display order (empty for a product without them);
//   `skus`: one SKU per combination of one value of each group, keyed by the value ids joined
//   with "_" in group order (`skuKey`), each with its own `sku_id`, price and stock.
//
// The unit price of an order line is the SKU's `shopPriceCents` when the line names a SKU, else
// the product's own (`unitPriceCents`); checkout recomputes every amount from these records and
// never from what the app sends.
import { formatCents } from '../users'

export interface MallCategory {
  id: number
  name: string
}

export interface MallSkuValue {
  id: number
  item: string
}

export interface MallSkuGroup {
  name: string
  spec_value: MallSkuValue[]
}

export interface MallSku {
  sku_id: number
  /** The SKU key: value ids joined with "_" in group order. */
  key: string
  stock: number
  shopPriceCents: number
  marketPriceCents: number
  /** The chosen values as one text, shown after "已选". */
  key_name: string
}

export interface MallGoods {
  id: number
  cid: number
  name: string
  goods_name: string
  thumb: string
  images: string[]
  videos: string[]
  shopPriceCents: number
  marketPriceCents: number
  quanhouCents: number
  freightCents: number
  salesSum: number
  history: number
  stock: number
  idtype: 0 | 1
  /** Description HTML; picture paths in it are under the service's origin. */
  body: string
  optionGroups: MallSkuGroup[]
  skus: MallSku[]
}

export interface MallCoupon {
  id: number
  coupon_name: string
  moneyCents: number
  minOrderCents: number
  end_time: string
}

export const mallCategories: MallCategory[] = [
  { id: 1, name: '数码家电' },
  { id: 2, name: '服饰鞋包' },
  { id: 3, name: '美妆个护' },
  { id: 4, name: '食品生鲜' },
  { id: 5, name: '家居日用' },
]

/** The mall's coupons; the same list for every product. */
export const mallCoupons: MallCoupon[] = [
  { id: 1, coupon_name: '新人专享券', moneyCents: 1000, minOrderCents: 9900, end_time: '2027-06-30' },
  { id: 2, coupon_name: '满减优惠券', moneyCents: 2000, minOrderCents: 19900, end_time: '2027-03-31' },
  { id: 3, coupon_name: '无门槛券', moneyCents: 300, minOrderCents: 0, end_time: '2027-01-31' },
]

/** The sample video of the product that has one (a few seconds, served by the stand-in). */
export const SAMPLE_VIDEO = '/sample/mall/sample-video.webm'

// Variant groups the sample products share; value ids are unique across all groups.
const COLOURS: MallSkuGroup = { name: '颜色', spec_value: [{ id: 11, item: '曜石黑' }, { id: 12, item: '云母白' }, { id: 13, item: '薄荷绿' }] }
const CAPACITY: MallSkuGroup = { name: '容量', spec_value: [{ id: 21, item: '128G' }, { id: 22, item: '256G' }] }
const SIZES: MallSkuGroup = { name: '尺码', spec_value: [{ id: 31, item: 'S' }, { id: 32, item: 'M' }, { id: 33, item: 'L' }, { id: 34, item: 'XL' }] }
const SHOE_SIZES: MallSkuGroup = { name: '尺码', spec_value: [{ id: 41, item: '39' }, { id: 42, item: '40' }, { id: 43, item: '41' }, { id: 44, item: '42' }] }
const WEIGHTS: MallSkuGroup = { name: '规格', spec_value: [{ id: 51, item: '500g' }, { id: 52, item: '1kg' }, { id: 53, item: '2.5kg' }] }
const SHADES: MallSkuGroup = { name: '色号', spec_value: [{ id: 61, item: '#01 豆沙' }, { id: 62, item: '#02 正红' }, { id: 63, item: '#03 枫叶' }] }

interface GoodsSeed {
  cid: number
  name: string
  /** Yuan, for readability here; kept in cents in the records. */
  price: number
  market: number
  sales: number
  optionGroups?: MallSkuGroup[]
  /** Stock of a product without variants. */
  stock?: number
  idtype?: 0 | 1
  video?: boolean
  /** Extra price in yuan per value id (a bigger capacity costs more). */
  surcharge?: Record<number, number>
  /** Stock per SKU key where it differs from the default. */
  skuStock?: Record<string, number>
}

const SEEDS: GoodsSeed[] = [
  { cid: 1, name: 'Verolia 无线降噪蓝牙耳机 长续航 入耳式', price: 199, market: 399, sales: 12860, optionGroups: [COLOURS], video: true, skuStock: { '13': 0 } },
  { cid: 1, name: '轻薄便携移动电源 20000毫安 双向快充', price: 89, market: 159, sales: 8421, stock: 320 },
  { cid: 1, name: '智能手环 心率血氧监测 50米防水', price: 159, market: 299, sales: 5310, optionGroups: [COLOURS], skuStock: { '12': 3 } },
  { cid: 1, name: '高速U盘 金属机身 USB3.2', price: 59, market: 99, sales: 15720, optionGroups: [CAPACITY], surcharge: { 22: 40 } },
  { cid: 1, name: '桌面小风扇 静音三档 USB充电', price: 39.9, market: 69, sales: 20411, stock: 800 },
  { cid: 1, name: '平板电脑 10.4英寸 学习娱乐', price: 1299, market: 1699, sales: 932, optionGroups: [COLOURS, CAPACITY], surcharge: { 22: 300 }, skuStock: { '13_22': 0 } },
  { cid: 1, name: '机械键盘 87键 热插拔 青轴', price: 219, market: 329, sales: 2380, stock: 150 },
  { cid: 1, name: '电动牙刷 声波震动 五种模式', price: 129, market: 259, sales: 6642, optionGroups: [COLOURS] },
  { cid: 2, name: '纯棉圆领短袖T恤 男女同款 宽松', price: 49, market: 99, sales: 30560, optionGroups: [COLOURS, SIZES], skuStock: { '11_34': 0 } },
  { cid: 2, name: '轻量透气跑步鞋 缓震回弹', price: 269, market: 499, sales: 4210, optionGroups: [SHOE_SIZES] },
  { cid: 2, name: '双肩背包 大容量 防泼水 通勤', price: 119, market: 229, sales: 7780, optionGroups: [COLOURS] },
  { cid: 2, name: '防晒冰丝外套 UPF50+ 轻薄', price: 79, market: 159, sales: 11204, optionGroups: [COLOURS, SIZES] },
  { cid: 2, name: '休闲直筒牛仔裤 弹力修身', price: 139, market: 259, sales: 5123, optionGroups: [SIZES] },
  { cid: 2, name: '真皮短款钱包 多卡位', price: 99, market: 199, sales: 3150, stock: 210 },
  { cid: 2, name: '棒球帽 纯色百搭 可调节', price: 29.9, market: 59, sales: 18290, stock: 0 },
  { cid: 3, name: '氨基酸洁面乳 温和清洁 120g', price: 45, market: 89, sales: 26530, stock: 600 },
  { cid: 3, name: '丝绒雾面口红 持久显色', price: 69, market: 139, sales: 14320, optionGroups: [SHADES] },
  { cid: 3, name: '补水保湿面膜 20片装', price: 59, market: 128, sales: 41210, stock: 900 },
  { cid: 3, name: '清爽防晒霜 SPF50 PA++++ 50ml', price: 79, market: 149, sales: 9320, stock: 420 },
  { cid: 3, name: '护手霜礼盒 五支装 滋润不油腻', price: 39, market: 79, sales: 7650, stock: 350 },
  { cid: 3, name: '男士控油洗面奶 清爽去角质', price: 35, market: 69, sales: 6210, stock: 380 },
  { cid: 3, name: '修护精华液 30ml 舒缓泛红', price: 169, market: 329, sales: 3320, stock: 160 },
  { cid: 4, name: '东北五常大米 新米 真空包装', price: 49.9, market: 79.9, sales: 22120, optionGroups: [WEIGHTS], surcharge: { 52: 20, 53: 60 } },
  { cid: 4, name: '每日坚果 混合果仁 30袋', price: 89, market: 159, sales: 35210, stock: 700 },
  { cid: 4, name: '云南小粒咖啡 挂耳式 50包', price: 69, market: 129, sales: 12580, stock: 480 },
  { cid: 4, name: '低脂全麦面包 整箱 早餐代餐', price: 29.9, market: 49.9, sales: 45210, stock: 1200 },
  { cid: 4, name: '赣南脐橙 当季现摘', price: 39.9, market: 69.9, sales: 9830, optionGroups: [WEIGHTS], surcharge: { 52: 15, 53: 45 } },
  { cid: 4, name: '高山乌龙茶 礼盒装 250g', price: 128, market: 268, sales: 2140, stock: 90 },
  { cid: 4, name: '手工牛轧糖 原味 500g', price: 36, market: 58, sales: 8320, stock: 300 },
  { cid: 5, name: '加厚抽纸 原生木浆 24包整箱', price: 45.9, market: 69.9, sales: 52130, stock: 2000 },
  { cid: 5, name: '304不锈钢保温杯 500ml 长效保温', price: 69, market: 139, sales: 16320, optionGroups: [COLOURS] },
  { cid: 5, name: '记忆棉枕头 护颈 透气', price: 99, market: 199, sales: 6320, stock: 260 },
  { cid: 5, name: '家用收纳箱 可折叠 三件套', price: 59, market: 99, sales: 9120, stock: 340 },
  { cid: 5, name: '超细纤维毛巾 吸水不掉毛 4条装', price: 29.9, market: 59, sales: 27320, optionGroups: [COLOURS] },
  { cid: 5, name: '香薰蜡烛 大豆蜡 安神助眠', price: 49, market: 89, sales: 4320, stock: 180 },
  { cid: 5, name: '不粘炒锅 麦饭石 32cm', price: 159, market: 299, sales: 3890, stock: 120 },
  // Free-order and leader-package goods: bought at once, never put in the cart.
  { cid: 5, name: '团长升级礼包 家居好物组合', price: 399, market: 699, sales: 1280, stock: 999, idtype: 1 },
  { cid: 4, name: '0元免单 零食大礼包', price: 19.9, market: 59, sales: 6420, optionGroups: [WEIGHTS], idtype: 1 },
  // More free-order goods: the new-user and the upgrade lists of the free-order page.
  { cid: 5, name: '0元免单 厨房收纳置物架', price: 29.9, market: 69, sales: 3870, stock: 500, idtype: 1 },
  { cid: 3, name: '0元免单 旅行洗护五件套', price: 25.9, market: 59, sales: 5120, stock: 600, idtype: 1 },
  { cid: 1, name: '0元免单 迷你桌面加湿器', price: 39, market: 89, sales: 2960, optionGroups: [COLOURS], idtype: 1 },
  { cid: 1, name: '升级福利 无线充电台灯', price: 129, market: 239, sales: 1460, stock: 200, idtype: 1 },
  { cid: 2, name: '升级福利 轻便双肩电脑包', price: 99, market: 199, sales: 1730, optionGroups: [COLOURS], idtype: 1 },
]

/** The SKU key of one chosen value per group, in group order. */
export function skuKey(valueIds: (number | string)[]): string {
  return valueIds.join('_')
}

/** Every combination of one value of each group, in group order. */
function combinations(groups: MallSkuGroup[]): MallSkuValue[][] {
  return groups.reduce<MallSkuValue[][]>(
    (acc, group) => acc.flatMap((combo) => group.spec_value.map((v) => [...combo, v])),
    [[]],
  )
}

const yuan = (value: number) => Math.round(value * 100)

function buildGoods(seed: GoodsSeed, index: number): MallGoods {
  const id = index + 1
  const optionGroups = seed.optionGroups ?? []
  const skus: MallSku[] = optionGroups.length
    ? combinations(optionGroups).map((combo, i) => {
        const key = skuKey(combo.map((v) => v.id))
        const extra = combo.reduce((sum, v) => sum + (seed.surcharge?.[v.id] ?? 0), 0)
        return {
          sku_id: id * 100 + i + 1,
          key,
          stock: seed.skuStock?.[key] ?? 20 + ((id * 7 + i * 13) % 80),
          shopPriceCents: yuan(seed.price + extra),
          marketPriceCents: yuan(seed.market + extra),
          key_name: combo.map((v) => v.item).join(' '),
        }
      })
    : []
  const priceCents = yuan(seed.price)
  const picture = `/sample/mall/goods-${id}.svg`
  return {
    id,
    cid: seed.cid,
    name: seed.name,
    goods_name: seed.name,
    thumb: picture,
    images: [picture, `/sample/mall/detail-${seed.cid}-a.svg`, `/sample/mall/detail-${seed.cid}-b.svg`],
    videos: seed.video ? [SAMPLE_VIDEO] : [],
    shopPriceCents: priceCents,
    marketPriceCents: yuan(seed.market),
    // The poster's big price: the price after the largest coupon that applies to one unit.
    quanhouCents: Math.max(0, priceCents - Math.max(0, ...mallCoupons.filter((c) => c.minOrderCents <= priceCents).map((c) => c.moneyCents))),
    freightCents: priceCents >= 9900 ? 0 : 600,
    salesSum: seed.sales,
    history: seed.sales * 3 + 57,
    stock: skus.length ? skus.reduce((sum, s) => sum + s.stock, 0) : seed.stock ?? 100,
    idtype: seed.idtype ?? 0,
    body:
      `<p>${seed.name}</p>` +
      `<p>精选好物，Verolia 商城自营发货，7 天无理由退换。</p>` +
      `<p><img src="/sample/mall/detail-${seed.cid}-a.svg" alt=""></p>` +
      `<p><img src="/sample/mall/detail-${seed.cid}-b.svg" alt=""></p>`,
    optionGroups,
    skus,
  }
}

/** Every product of the mall, in catalogue order. */
export const mallGoods: readonly MallGoods[] = SEEDS.map(buildGoods)

const byId = new Map(mallGoods.map((g) => [g.id, g]))

/** The product of a goods id as the app sends it (text or number); undefined when unknown. */
export function findMallGoods(id: unknown): MallGoods | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? byId.get(n) : undefined
}

/** The SKU of a product by its key ("11_21"); undefined when the product has no such SKU. */
export function findSkuByKey(goods: MallGoods, key: string): MallSku | undefined {
  return goods.skus.find((s) => s.key === key)
}

/** The SKU of a product by its `sku_id`; undefined when the product has no such SKU. */
export function findSkuById(goods: MallGoods, skuId: unknown): MallSku | undefined {
  const n = Number(skuId)
  return Number.isInteger(n) && n > 0 ? goods.skus.find((s) => s.sku_id === n) : undefined
}

/**
 * What one unit costs and how many are in stock for an order line: the SKU's when the product has
 * variants (then a missing or foreign SKU means the line cannot be bought: null), else the
 * product's own.
 */
export function lineOffer(goods: MallGoods, skuId: unknown): { unitPriceCents: number; stock: number; sku: MallSku | null } | null {
  if (goods.skus.length === 0) return { unitPriceCents: goods.shopPriceCents, stock: goods.stock, sku: null }
  const sku = findSkuById(goods, skuId)
  return sku ? { unitPriceCents: sku.shopPriceCents, stock: sku.stock, sku } : null
}

/** The unit price of a line in cents (see `lineOffer`); null when the line names no valid SKU. */
export function unitPriceCents(goods: MallGoods, skuId: unknown): number | null {
  return lineOffer(goods, skuId)?.unitPriceCents ?? null
}

export function findMallCoupon(id: unknown): MallCoupon | undefined {
  const n = Number(id)
  return mallCoupons.find((c) => c.id === n)
}

/** An absolute address under the request's origin for a sample path. */
export function absolute(origin: string, path: string): string {
  return /^https?:\/\//.test(path) ? path : origin + path
}

/** `ShopGoodsItem`, the record of mall goods lists. */
export function shopGoodsItem(goods: MallGoods, origin: string) {
  return {
    id: goods.id,
    thumb: absolute(origin, goods.thumb),
    name: goods.name,
    shop_price: formatCents(goods.shopPriceCents),
    market_price: formatCents(goods.marketPriceCents),
    sales_sum: goods.salesSum,
  }
}

export { formatCents }
