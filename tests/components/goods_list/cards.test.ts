// The goods cards draw what they are given and open the fitting detail page on a tap.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakes } from '@/runtime/fakes'
import { openedUrls } from '@/runtime/openUrl'
import GoodsItem from '@/components/goods_list/goods_item.vue'
import Xinpin from '@/components/goods_list/xinpin.vue'
import QiangGou from '@/components/goods_list/goods_item_qiangGou.vue'
import Quan from '@/components/goods_list/goods_item_quan.vue'
import WuLiaoGuan from '@/components/goods_list/goods_item_wuLiaoGuan.vue'
import ZiYing from '@/components/goods_list/goods_item_ziYing.vue'
import GoodsListShop from '@/components/goods_list/goods_list_shop.vue'
import GoodsItemShop from '@/components/keyboard/goods_item.vue'
import Collect from '@/components/goods_list/goods_item_collect.vue'

const PLACEHOLDER = '/static/images/none1x1.jpg'

/**
 * over is spread last, so a test can also blank a field: passing undefined replaces the default
 * value instead of keeping it.
 */
const goods = (over: Record<string, unknown> = {}) => ({
  tao_id: '612480000011',
  pict_url: 'http://pic.test/a.svg',
  title: '法式碎花连衣裙',
  quanhou_jiage: '39.9',
  markert_price: '59.9',
  market_price: '69.9',
  sellCount: '8650',
  commission_rate: '15.5%',
  share_price: '3.1',
  coupon_info_money: '20',
  ...over,
})

/**
 * Reads data-src, which carries the picture's address from the mount on, whereas src shows the
 * placeholder until the picture is near the screen.
 */
const picture = (w: ReturnType<typeof mount>) => w.find('img').attributes('data-src')

describe('affiliate goods cards', () => {
  it.each([
    ['59.9', '69.9', '59.9'],
    ['', '69.9', '69.9'],
    [null, '69.9', '69.9'],
    [undefined, '8', '8'],
  ])('goods_item and xinpin with markert_price %j and market_price %j strike %j', (markert, market, shown) => {
    // markert_price goes first and market_price steps in when it is empty. The '' row means that a
    // fallback for null and undefined alone is not enough.
    for (const card of [GoodsItem, Xinpin]) {
      const w = mount(card, { props: { msg: goods({ markert_price: markert, market_price: market }) } })
      // Matches by the end of the class name, because each card has its own prefix.
      expect(w.find('[class$="__list-price"]').text()).toBe(shown)
    }
  })

  it.each([
    ['10000', '已售10000'],
    ['10001', '已售1.0万'],
    [99999, '已售10.0万'],
    ['', '已售'],
  ])('sales of %j show as %s', (sales, text) => {
    for (const card of [GoodsItem, Xinpin]) {
      const w = mount(card, { props: { msg: goods({ sellCount: sales }) } })
      // Shortening starts above 10000, not at it. 10001 / 10000 gives 1.0, and 99999 / 10000 =
      // 9.9999 rounds to 10.0. An empty count leaves the label without a number.
      expect(w.text()).toContain(text)
    }
  })

  it('shows the share earnings as each card draws them', () => {
    expect(mount(GoodsItem, { props: { msg: goods() } }).text()).toContain('分享赚￥3.1')
    const row = mount(Xinpin, { props: { msg: goods() } }).text()
    expect(row).toContain('分享赚3.1')
    // Looks for the full-width sign in the whole row, prices included; the half-width ¥ that the
    // coupon card uses is a different character.
    expect(row).not.toContain('￥')
    for (const card of [QiangGou, Quan]) expect(mount(card, { props: { msg: goods() } }).text()).not.toContain('分享赚')
    expect(mount(GoodsItem, { props: { msg: goods() } }).text()).toContain('佣金比:15.5%')
  })

  it('shows the placeholder for an empty picture and the address otherwise', () => {
    for (const card of [GoodsItem, Xinpin, QiangGou, Quan]) {
      expect(picture(mount(card, { props: { msg: goods({ pict_url: '' }) } }))).toBe(PLACEHOLDER)
      expect(picture(mount(card, { props: { msg: goods() } }))).toBe('http://pic.test/a.svg')
    }
  })

  it('opens the goods detail with the marketplace id and type 1 from anywhere on the card, "领取" included', async () => {
    // Each card is tapped on a different inner part, so the click has to work across the card and
    // not on one button alone.
    for (const [card, selector] of [[GoodsItem, '.goods-card__title'], [Xinpin, 'img'], [QiangGou, 'p'], [Quan, '.quan-card__take']] as const) {
      const w = mount(card, { props: { msg: goods() } })
      await w.find(selector).trigger('click')
      expect(fakes().nav.last()).toMatchObject({ op: 'navigateTo', path: '/pages/home/goods_detail', query: { id: '612480000011', type: '1' } })
    }
    // Four taps must give four calls. If the inner "领取" and the card around it both navigated,
    // there would be a fifth.
    expect(fakes().nav.calls).toHaveLength(4)
  })

  it('coupon card shows the coupon amount and the price after coupon', () => {
    const text = mount(Quan, { props: { msg: goods() } }).text()
    expect(text).toContain('20元优惠券')
    expect(text).toContain('券后价¥39.9')
  })
})

describe('material card', () => {
  const record = { image: '', name: '夏季T恤', goods_desc: '纯棉透气', goods_price: '29', market_price: '59', url: '612480007930' }

  it('opens the detail only from "立即购买", with url as id and type 1', async () => {
    const w = mount(WuLiaoGuan, { props: { msg: record } })
    await w.find('.material-card__name').trigger('click')
    await w.find('img').trigger('click')
    // Checked before the button is pressed: taps on the name and the picture must leave the
    // navigation log empty.
    expect(fakes().nav.last()).toBeUndefined()
    await w.get('button').trigger('click')
    // In this record url holds the goods id and not an address, so it goes into the query.
    expect(fakes().nav.last()).toMatchObject({ path: '/pages/home/goods_detail', query: { id: '612480007930', type: '1' } })
    expect(picture(w)).toBe(PLACEHOLDER)
  })
})

describe('own-goods card', () => {
  it('shows its picture from the image host and opens its address in the browser, not a page', async () => {
    const w = mount(ZiYing, { props: { msg: { image: 'uploads/a.png', name: '好物', price: '9.9', url: 'https://shop.test/item/1', sales_volume: 20001 } } })
    // A relative image path gets the image host put in front of it.
    expect(picture(w)).toBe('http://img.test/uploads/a.png')
    expect(w.text()).toContain('已售2.0万')
    await w.trigger('click')
    // Compares the whole list, so the tap must open the address exactly once, and the list has to
    // be empty when the case begins.
    expect(openedUrls).toEqual(['https://shop.test/item/1'])
    expect(fakes().nav.last()).toBeUndefined()
  })

  it('shows the placeholder, not the bare image host, for an empty image; refuses an address that is not the web', async () => {
    const w = mount(ZiYing, { props: { msg: { image: '', url: 'javascript:alert(1)' } } })
    // An empty image must be caught before the host is added: joined first, it would give a bare
    // host address, which is not empty and would hide the placeholder.
    expect(picture(w)).toBe(PLACEHOLDER)
    await w.trigger('click')
    expect(openedUrls).toEqual([])
  })
})

describe('mall goods cards', () => {
  const item = { id: 57, thumb: 'http://pic.test/m.svg', name: '蓝牙音箱', shop_price: '199', market_price: '299', sales_sum: 99999 }

  it('show the units sold as sent and open the product detail with id, type 1 and idtype 0', async () => {
    // The two cards take the same record under different prop names, msg and item.
    for (const w of [mount(GoodsListShop, { props: { msg: item, index: 3 } }), mount(GoodsItemShop, { props: { item, styNum: 3 } })]) {
      // Here 99999 is printed in full, while the affiliate cards shorten the same count to 10.0万.
      // Sharing their formatting would change this text.
      expect(w.text()).toContain('已售99999')
      expect(w.text()).toContain('蓝牙音箱')
      await w.trigger('click')
      expect(fakes().nav.last()).toMatchObject({ path: '/pages/home/shop_detail', query: { id: '57', type: '1', idtype: '0' } })
    }
  })

  it('an empty picture gives the placeholder in the grid card and an empty square in the row card', () => {
    expect(picture(mount(GoodsListShop, { props: { msg: { ...item, thumb: '' } } }))).toBe(PLACEHOLDER)
    const row = mount(GoodsItemShop, { props: { item: { ...item, thumb: '' } } })
    // The row card leaves the img element out altogether, so the test looks for its absence and
    // not for a placeholder address.
    expect(row.find('.shop-row__pic img').exists()).toBe(false)
  })

  it('index and styNum change nothing on the screen', () => {
    // Comparing the full markup also covers attributes and classes, which a comparison of the text
    // would miss.
    expect(mount(GoodsListShop, { props: { msg: item, index: 0 } }).html()).toBe(mount(GoodsListShop, { props: { msg: item, index: '9' } }).html())
    expect(mount(GoodsItemShop, { props: { item, styNum: 0 } }).html()).toBe(mount(GoodsItemShop, { props: { item, styNum: 3 } }).html())
    // Mounted with no props at all: the card must cope with a missing item, drawing its fixed
    // label with nothing beside it.
    expect(mount(GoodsItemShop).text()).toBe('已售')
  })
})

describe('favourites card', () => {
  const entry = (over: Record<string, unknown>) => ({ collect_id: '88', collect_img: 'http://pic.test/c.svg', collect_title: '保温杯', collect_price: '49', coupon_money: '10', collect_sales: '300', commission: '2.5', ...over })

  it.each([
    [1, '/pages/home/goods_detail', { id: '88', type: '1' }, false],
    ['1', '/pages/home/goods_detail', { id: '88', type: '1' }, false],
    [0, '/pages/home/shop_detail', { id: '88', type: '1', idtype: '0' }, true],
    [2, '/pages/home/shop_detail', { id: '88', type: '1', idtype: '0' }, true],
    [undefined, '/pages/home/shop_detail', { id: '88', type: '1', idtype: '0' }, true],
  ])('is_taobao %j opens %s; badge row shown: %s', async (isTaobao, path, query, badges) => {
    const w = mount(Collect, { props: { msg: entry({ is_taobao: isTaobao }) } })
    // Just 1 and '1' count as marketplace goods, so the test must accept number and text alike. 0,
    // 2 and a missing value lead to the mall's detail page, with the badge row and the extra
    // idtype.
    expect(w.find('[data-testid="collect-badges"]').exists()).toBe(badges)
    if (badges) expect(w.text()).toContain('券¥10预估收益2.5')
    await w.trigger('click')
    expect(fakes().nav.last()).toMatchObject({ path, query })
  })

  it('keeps the struck coupon amount with an empty value, and shows the placeholder and an empty title', () => {
    const w = mount(Collect, { props: { msg: entry({ is_taobao: 1, coupon_money: '', collect_img: '', collect_title: undefined }) } })
    // The element stays even when it has nothing to show, so hiding it for an empty amount would
    // fail here.
    expect(w.find('.collect-card__list-price').exists()).toBe(true)
    expect(w.find('.collect-card__list-price').text()).toBe('')
    expect(picture(w)).toBe(PLACEHOLDER)
    expect(w.find('.collect-card__title').text()).toBe('')
  })
})

describe('the asset server placeholder behind the picture', () => {
  // One record serves all eight cards: image and collect_img are added for cards that do not read
  // pict_url.
  const record = { ...goods(), image: 'uploads/a.png', collect_img: 'http://pic.test/c.svg' }
  it.each([
    ['goods_item', GoodsItem, false],
    ['xinpin', Xinpin, false],
    ['goods_list_shop', GoodsListShop, false],
    ['goods_item_qiangGou', QiangGou, true],
    ['goods_item_quan', Quan, true],
    ['goods_item_wuLiaoGuan', WuLiaoGuan, true],
    ['goods_item_ziYing', ZiYing, true],
    ['goods_item_collect', Collect, true],
  ] as const)('%s: drawn %s', (_name, card, drawn) => {
    const w = mount(card as Parameters<typeof mount>[0], { props: { msg: record } })
    // Compares the class with the expected flag in both directions, so a backdrop that turns up on
    // one of the first three cards fails just like one missing from the others.
    expect(w.find('.lazy-image').classes().includes('lazy-image--backdrop')).toBe(drawn)
  })
})
