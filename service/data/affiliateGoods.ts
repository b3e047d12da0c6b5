// Sample affiliate goods of the marketplaces (Taobao and Tmall), the records of the home-group
// list endpoints, the hot list, the share-code look-up and the goods detail.
//
// A `GoodsItem` is one goods record as the list replies send it. Every value the cards show is
// sent as a text, as the marketplace feeds do; the app shows them as they come:
//   tao_id              marketplace goods id (12 digits); the detail page's `id`
//   title, short_title  full title; short title for narrow places
//   pict_url            main picture; small_images: all pictures (main first); desc_images: the
//                       description pictures below the detail. Paths under this service's origin
//                       ("/sample/goods/…"): make them absolute with `withPictureOrigin` before sending.
//   quanhou_jiage       price after the coupon (yuan)
//   markert_price       list price (yuan), the marketplace's misspelt field, read first; empty on
//                       some goods, which then carry only…
//   market_price        list price (yuan)
//   coupon_info_money   the coupon's amount (yuan); coupon_info its condition ("满29元减5元");
//                       coupon_start_time / coupon_end_time (YYYY-MM-DD); coupon_total_count /
//                       coupon_remain_count
//   sellCount           units sold (texts of digits; some above 10000 for the "万" display)
//   commission_rate     commission rate, shown as sent ("15.5%")
//   share_price         what a sharer earns (yuan)
//   cid                 category id of `goodsCategories` (the hot list's category bar)
//   user_type           0 Taobao shop, 1 Tmall shop; shop_title, shop_logo, seller_id; dsr_desc,
//                       dsr_serv, dsr_post: the shop's ratings ("4.8")
//   item_description    a line of recommendation text
//   provcity            where it ships from
// The lists below are views of the one table (every list holds at least 35 goods, so three pages of
// 10 load): `everyday` (daily deals and guess-you-like), `nineNine` (price after coupon up to 9.9),
// `flashBuy`, `hotList` (by units sold) and `todayMust` (the "今日必买" row).

export interface GoodsItem {
  tao_id: string
  title: string
  short_title: string
  pict_url: string
  small_images: string[]
  desc_images: string[]
  quanhou_jiage: string
  markert_price: string
  market_price: string
  coupon_info_money: string
  coupon_info: string
  coupon_start_time: string
  coupon_end_time: string
  coupon_total_count: string
  coupon_remain_count: string
  sellCount: string
  commission_rate: string
  share_price: string
  cid: number
  user_type: 0 | 1
  shop_title: string
  shop_logo: string
  seller_id: string
  dsr_desc: string
  dsr_serv: string
  dsr_post: string
  item_description: string
  provcity: string
}

/** Categories of the hot list's bar (the app puts its own {0, "精选"} first). */
export const goodsCategories: readonly { id: number; name: string }[] = [
  { id: 1, name: '女装' },
  { id: 2, name: '男装' },
  { id: 3, name: '美妆' },
  { id: 4, name: '食品' },
  { id: 5, name: '数码' },
  { id: 6, name: '家居' },
  { id: 7, name: '母婴' },
  { id: 8, name: '运动' },
]

/** Picture name and ten titles per category, in the order of `goodsCategories`. */
const CATALOG: readonly { picture: string; shop: string; titles: string[] }[] = [
  { picture: 'dress', shop: '女装', titles: ['法式碎花连衣裙夏季新款', '高腰阔腿牛仔裤女显瘦', '针织开衫外套女春秋', '纯棉短袖T恤女宽松', '冰丝防晒衣女长袖', '百褶半身裙中长款', '复古格纹衬衫女', '羊毛混纺双面呢大衣', '莫代尔家居服套装', '蕾丝内搭打底衫'] },
  { picture: 'shirt', shop: '男装', titles: ['纯棉圆领T恤男短袖', '休闲工装裤男宽松', '速干运动短裤男', '商务免烫长袖衬衫', '加绒连帽卫衣男', '轻薄羽绒马甲男', '修身直筒牛仔裤男', '亚麻透气休闲衬衫', '男士纯棉中筒袜10双', '冰丝平角内裤4条装'] },
  { picture: 'beauty', shop: '美妆', titles: ['滋润保湿丝绒口红', '玻尿酸补水面膜10片', '氨基酸温和洁面乳', '清爽控油防晒霜SPF50', '持久不脱妆粉底液', '烟酰胺焕亮身体乳', '温和卸妆水500ml', '淡纹眼部精华霜', '化妆刷套装8支装', '持妆控油定妆喷雾'] },
  { picture: 'snack', shop: '食品', titles: ['每日坚果混合装30包', '手撕面包整箱早餐', '怀旧辣条零食大礼包', '云南玫瑰鲜花饼10枚', '低脂即食鸡胸肉10袋', '柳州螺蛳粉3袋装', '冻干草莓&芒果脆片', '黑糖燕麦片1kg', '海苔夹心脆卷', '白桃乌龙冷泡茶包'] },
  { picture: 'digital', shop: '数码', titles: ['真无线降噪蓝牙耳机', '20000毫安大容量充电宝', '快充数据线三合一', '桌面手机支架可折叠', '87键机械键盘青轴', '无线静音鼠标', '智能手环心率监测', '磁吸无线充电器', '便携户外蓝牙音箱', '高清钢化膜2片装'] },
  { picture: 'home', shop: '家居', titles: ['陶瓷马克杯带盖勺', 'LED护眼台灯学习用', '布艺收纳箱三件套', '纯棉床上四件套', '慢回弹记忆棉枕头', '麦饭石不粘炒锅32cm', '加厚垃圾袋100只', '香薰蜡烛礼盒', '硅藻泥防滑浴室地垫', '真空保温杯500ml'] },
  { picture: 'baby', shop: '母婴', titles: ['宽口径玻璃奶瓶', '婴儿手口湿巾80抽6包', '超薄透气纸尿裤L码', '儿童吸管保温水杯', '宝宝辅食碗勺套装', '婴儿纯棉连体衣', '儿童益智拼插积木', '防蚊驱蚊贴60片', '婴儿洗护二合一', '宝宝纯棉安抚巾'] },
  { picture: 'sport', shop: '运动', titles: ['缓震透气跑步鞋', '加厚瑜伽垫10mm', '电子计数跳绳', '运动速干T恤', '可调节哑铃一对', '户外折叠水壶', '健身弹力带五件套', '7号标准篮球', '运动护膝一对', '夏季骑行半指手套'] },
]

const PROVINCES = ['浙江 杭州', '广东 广州', '江苏 苏州', '福建 泉州', '上海', '山东 青岛']

/** Yuan text of an amount in cents: "9.9", "29", "128.5", "3.45". */
function yuan(cents: number): string {
  const whole = Math.floor(cents / 100)
  const rest = cents % 100
  if (rest === 0) return String(whole)
  return rest % 10 === 0 ? `${whole}.${rest / 10}` : `${whole}.${String(rest).padStart(2, '0')}`
}

/** Sales counts that cover both display forms, including the edges 10000 and 10001. */
const SALES = [10001, 8650, 23400, 10000, 512, 99999, 3620, 156000, 47, 12850]

function makeGoods(): GoodsItem[] {
  const goods: GoodsItem[] = []
  CATALOG.forEach((category, c) => {
    category.titles.forEach((title, t) => {
      const n = c * 10 + t
      // Every other goods item costs at most 9.9 after the coupon: the 9.9 list draws from these.
      const cheap = n % 2 === 0
      const finalCents = cheap ? 390 + ((n * 37) % 7) * 100 : 1990 + ((n * 53) % 18) * 1000
      const couponCents = (cheap ? 2 + (n % 4) : 5 + (n % 6) * 5) * 100
      const listCents = finalCents + couponCents
      const rateTenths = 80 + ((n * 29) % 150) // 8.0% … 22.9%
      const shareCents = Math.max(1, Math.round((finalCents * rateTenths) / 1000 / 2))
      const tmall = n % 3 !== 1
      const variant = 1 + (n % 2)
      const main = `/sample/goods/${category.picture}-${variant}.svg`
      const other = `/sample/goods/${category.picture}-${3 - variant}.svg`
      const total = 5000 + ((n * 131) % 50) * 100
      goods.push({
        tao_id: String(612480000011 + n * 7919),
        title: `${title}${tmall ? ' 官方旗舰店正品' : ' 包邮'}`,
        short_title: title,
        pict_url: main,
        small_images: [main, other, main],
        desc_images: ['/sample/goods/desc-1.svg', '/sample/goods/desc-2.svg', '/sample/goods/desc-3.svg'],
        quanhou_jiage: yuan(finalCents),
        // Some feeds leave the misspelt field empty and send only market_price.
        markert_price: n % 7 === 3 ? '' : yuan(listCents),
        market_price: yuan(listCents),
        coupon_info_money: yuan(couponCents),
        coupon_info: `满${Math.floor(listCents / 100)}元减${yuan(couponCents)}元`,
        coupon_start_time: '2026-12-01',
        coupon_end_time: '2027-02-28',
        coupon_total_count: String(total),
        coupon_remain_count: String(total - ((n * 97) % total)),
        sellCount: String(SALES[n % SALES.length] + (n >= 10 ? n * 3 : 0)),
        commission_rate: `${Math.floor(rateTenths / 10)}.${rateTenths % 10}%`,
        share_price: yuan(shareCents),
        cid: c + 1,
        user_type: tmall ? 1 : 0,
        shop_title: tmall ? `Verolia${category.shop}旗舰店` : `小维${category.shop}好物店`,
        shop_logo: '/sample/goods/shop-logo.svg',
        seller_id: String(2200000000 + c * 1000 + (tmall ? 1 : 2)),
        dsr_desc: (4.6 + (n % 4) / 10).toFixed(1),
        dsr_serv: (4.7 + (n % 3) / 10).toFixed(1),
        dsr_post: (4.6 + ((n + 1) % 4) / 10).toFixed(1),
        item_description: `${title}，领券立减${yuan(couponCents)}元，到手价${yuan(finalCents)}元。`,
        provcity: PROVINCES[n % PROVINCES.length],
      })
    })
  })
  return goods
}

/** All sample goods (80), in id order. Treat as read-only. */
export const affiliateGoods: readonly GoodsItem[] = Object.freeze(makeGoods())

const byTaoId = new Map(affiliateGoods.map((g) => [g.tao_id, g]))

/** The goods with this marketplace id, or undefined. */
export function findGoodsByTaoId(taoId: string): GoodsItem | undefined {
  return byTaoId.get(String(taoId).trim())
}

const units = (g: GoodsItem) => Number(g.sellCount)
/** Place in the everyday list: the first goods of each category, then the second of each, … */
const position = (g: GoodsItem) => (affiliateGoods.indexOf(g) % 10) * CATALOG.length + (g.cid - 1)

/** The list views the endpoints page through. */
export const goodsLists = {
  /** Daily deals and guess-you-like: every goods item, interleaving the categories. */
  everyday: [...affiliateGoods].sort((a, b) => position(a) - position(b)),
  /** 9.9 free shipping: price after coupon up to 9.9 yuan (40 goods). */
  nineNine: affiliateGoods.filter((g) => Number(g.quanhou_jiage) <= 9.9),
  /** Flash buy: the dearer goods with the bigger coupons (40 goods). */
  flashBuy: affiliateGoods.filter((g) => Number(g.quanhou_jiage) > 9.9).sort((a, b) => Number(b.coupon_info_money) - Number(a.coupon_info_money) || a.tao_id.localeCompare(b.tao_id)),
  /** Hot list: every goods item by units sold, most first; filter by `cid` for a category. */
  hotList: [...affiliateGoods].sort((a, b) => units(b) - units(a) || a.tao_id.localeCompare(b.tao_id)),
  /** "今日必买": six goods. */
  todayMust: affiliateGoods.filter((_, i) => i % 13 === 5).slice(0, 6),
} as const

/** One page (counted from 1) of a list; a page size outside 1…50 counts as 10. */
export function pageOf<T>(list: readonly T[], page: unknown, pageSize: unknown): T[] {
  const size = Number(pageSize)
  const perPage = Number.isInteger(size) && size >= 1 && size <= 50 ? size : 10
  const number = Number(page)
  const index = Number.isInteger(number) && number >= 1 ? number : 1
  return list.slice((index - 1) * perPage, index * perPage)
}

const absolute = (origin: string, path: string) => (path.startsWith('/') ? `${origin}${path}` : path)

/** A copy of the record with every picture as an absolute address under `origin`. */
export function withPictureOrigin(item: GoodsItem, origin: string): GoodsItem {
  return {
    ...item,
    pict_url: absolute(origin, item.pict_url),
    small_images: item.small_images.map((p) => absolute(origin, p)),
    desc_images: item.desc_images.map((p) => absolute(origin, p)),
    shop_logo: absolute(origin, item.shop_logo),
  }
}

const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789'

/** The marketplace share code of a goods item: 11 letters and digits made from its id. */
export function shareCodeOf(item: GoodsItem): string {
  let n = BigInt(item.tao_id) * 2654435761n
  let code = ''
  for (let i = 0; i < 11; i++) {
    code += CODE_LETTERS[Number(n % BigInt(CODE_LETTERS.length))]
    n /= BigInt(CODE_LETTERS.length)
    if (n === 0n) n = BigInt(item.tao_id) + BigInt(i)
  }
  return code
}

/**
 * The text a user copies from the marketplace app to share the goods: "【淘宝】￥<code>￥ <title>…".
 * Its characters 5 to 17 hold the code, the part the home tab sends.
 */
export function shareTextFor(item: GoodsItem): string {
  return `【淘宝】￥${shareCodeOf(item)}￥ ${item.short_title} 打开手机淘宝即可查看`
}

/** The goods whose share code appears in the text, or undefined. */
export function findGoodsByShareText(text: string): GoodsItem | undefined {
  if (!text) return undefined
  return affiliateGoods.find((g) => text.includes(shareCodeOf(g)))
}
