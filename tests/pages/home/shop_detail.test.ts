// The product detail: sign-in check, load outcomes, what it shows, variants and quantity,
// coupons, favourite, add to cart, buy-now targets, customer service and navigation out.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/common/api'
import { fakes, httpStatus, offline } from '@/runtime/fakes'
import { on } from '@/runtime/bus'
import { coupons, openDetail, plainRecord, serve, variantRecord } from './shop_detail.fixture'

// Pages are attached to the real document body, so whatever they leave there would otherwise still
// be present in the next test.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The query the order page gets for one unit of product 15 without SKU or coupon. Tests pass just
 * the fields that differ, and those win because they are spread last.
 */
const order = (q: Record<string, string>) => ({ goods_id: '15', number: '1', activity_id: '0', sku_id: '0', type: '3', coupon_id: '0', ...q })

describe('load', () => {
  it('without a signed-in user sends the recommendations only and replaces itself with the sign-in page', async () => {
    const http = serve()
    // Passing undefined keeps the default query; false leaves out the user.
    await openDetail(undefined, false)
    expect(http.calls(api.shop.get_active_goods)).toHaveLength(1)
    // There is no `user_id` field at all here. The signed-in load in the next test sends '7' with
    // the same request.
    expect(http.last(api.shop.get_active_goods)!.fields).toEqual({ type: '0' })
    expect(fakes().nav.last()).toMatchObject({ op: 'redirectTo', path: '/pages/login/login', opened: true })
    expect(http.calls(api.shop.gat_detail)).toHaveLength(0)
    expect(http.calls(api.shop.get_quan)).toHaveLength(0)
  })

  it('asks for detail, coupons and recommendations, and shows slides, prices, comments and the description', async () => {
    const http = serve()
    const { w, text } = await openDetail()
    expect(http.last(api.shop.gat_detail)!).toMatchObject({ method: 'GET', fields: { goods_id: '15', user_id: '7', activity_id: '0' } })
    expect(http.last(api.shop.get_quan)!).toMatchObject({ method: 'GET', fields: { type: '2' } })
    // The recommendations carry the user once there is one, which is the difference from the
    // signed-out load.
    expect(http.last(api.shop.get_active_goods)!.fields).toEqual({ type: '0', user_id: '7' })
    expect(fakes().ui.loadings).toContain('加载中')
    expect(fakes().ui.loading).toBe(false)

    // Two videos and three images: the second video, the first, then the images in order.
    const slides = w.findAll('.detail__slide')
    expect(slides.map((s) => s.attributes('data-testid'))).toEqual(['slide-video', 'slide-video', 'slide-image', 'slide-image', 'slide-image'])
    // The first two slides are the videos, so the images start at index 2.
    expect(slides.slice(2).map((s) => s.find('img').attributes('src'))).toEqual(['http://img.test/1.png', 'http://img.test/2.png', 'http://img.test/3.png'])
    // The preselected SKU names the choice and sets the stock; the record's prices stay.
    expect(text('detail-price')).toBe('¥49.00')
    expect(text('detail-stock')).toBe('库存:3')
    expect(text('chosen-sku')).toBe('黑 S')
    expect(text('coupon-label')).toBe('选择优惠券')
    // 12 is the record's `comment_total`; the record itself brings one comment, so the heading
    // must not count the list.
    expect(text('comments-head')).toContain('评价(12)')
    // A star that comes as text counts as a number.
    expect(w.find('[data-testid="comment"]').findAll('[data-full]').map((s) => s.attributes('data-full'))).toEqual(['true', 'true', 'true', 'true', 'false'])
    expect(w.find('.rich-text').text()).toBe('详情')
    expect(w.findAll('[data-testid="goods-card"]')).toHaveLength(1)
  })

  it.each([
    ['a refusal', { code: 0, msg: 'x' }],
    ['an error status', httpStatus(500)],
    ['no reply', offline()],
  ])('stays blank after %s, with the loading indicator gone', async (_name, answer) => {
    // Only the detail answer is replaced. Coupons and recommendations still succeed, so the page
    // must stay blank although those replies arrive.
    serve().on(api.shop.gat_detail, answer)
    const { w } = await openDetail()
    expect(w.find('[data-testid="detail-name"]').exists()).toBe(false)
    expect(w.find('[data-testid="bottom-bar"]').exists()).toBe(false)
    expect(fakes().ui.loading).toBe(false)
  })

  it('a page that closes during its detail load takes the loading indicator along; the late reply hides nothing', async () => {
    const http = serve()
    // Replies are held back before the page opens, so its detail request is still waiting when the
    // page is closed.
    http.hold()
    const { unload } = await openDetail()
    expect(fakes().ui.loading).toBe(true)
    await unload()
    expect(fakes().ui.loading).toBe(false)
    // This indicator stands for one that another page has put up. The late reply of the closed
    // page must not hide it, since there is one indicator for the whole app.
    fakes().ui.showLoading({ title: '别的页面' })
    http.release()
    await flushPromises()
    expect(fakes().ui.loading).toBe(true)
  })

  it('shows "暂无数据！" for no comments, no variant row or play icon for a plain product, and hides the coupon row without coupons', async () => {
    // An empty list as the second argument replaces the default coupons, which is what hides the
    // coupon row.
    serve({ ...plainRecord(), comment: [], comment_total: 0 }, [])
    const { w } = await openDetail()
    expect(w.text()).toContain('暂无数据！')
    expect(w.find('[data-testid="row-variant"]').exists()).toBe(false)
    expect(w.find('[data-testid="row-coupon"]').exists()).toBe(false)
    expect(w.findAll('[data-testid="slide-video"]')).toHaveLength(0)
  })

  it('turns the media swiper only while the page is on top', async () => {
    serve()
    const { w, hide, show } = await openDetail()
    // The swiper is looked up again for each check, so every expectation reads its current props.
    const swiper = () => w.findComponent({ name: 'van-swipe' })
    expect(Number(swiper().props('autoplay'))).toBe(5000)
    await hide()
    // An interval of 0 stops the automatic turning; 5000 is the time in milliseconds between
    // slides.
    expect(Number(swiper().props('autoplay'))).toBe(0)
    await show()
    expect(Number(swiper().props('autoplay'))).toBe(5000)
  })

  it('opens the video page with the address encoded, refuses other schemes, and opens the comments', async () => {
    // The first address has its own `?` and `&`. Put into the page's query without encoding, it
    // would break at `&y=2` and the video page would get only part of it.
    serve({ ...variantRecord(), videos: ['http://v.test/a.webm?x=1&y=2', 'javascript:alert(1)'] })
    const { w, tap } = await openDetail()
    const videoSlides = w.findAll('[data-testid="slide-video"]')
    await videoSlides[0]!.trigger('click') // the last video of the list comes first
    expect(fakes().nav.calls).toHaveLength(0)
    await videoSlides[1]!.trigger('click')
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateTo', path: '/pages/home/itemVideo', query: { itemVideos: 'http://v.test/a.webm?x=1&y=2' } })
    // A tap on an image opens nothing, so the count stays at the one navigation made by the video.
    await w.findAll('[data-testid="slide-image"]')[0]!.trigger('click')
    expect(fakes().nav.calls).toHaveLength(1)
    await tap('comments-head')
    expect(fakes().nav.last()).toMatchObject({ path: '/pages/shop/goods_comment', query: { goods_id: '15' } })
  })
})

describe('variants, cart and buy now', () => {
  it('a tap on a value puts its prices and stock on the page and the sheet and resets the quantity', async () => {
    serve()
    const { tap, tag, text, w } = await openDetail()
    await tap('row-variant')
    // The sheet opens on the first value of each group, 黑 and S, which is SKU 88 with a stock of
    // 3.
    expect(text('sku-stock')).toBe('库存:3')
    await tap('quantity-plus')
    await tap('quantity-plus')
    await tap('quantity-plus') // stops at the stock
    // Three taps from 1 would give 4, but the stock of 3 is the limit.
    expect(text('quantity-value')).toBe('3')
    await tap('quantity-minus')
    expect(text('quantity-value')).toBe('2')
    // 黑 stays chosen, so the key changes from '11_21' to '11_22': price 52.00, market price 92.00,
    // stock 5. The quantity of 2 would still fit that stock, yet it goes back to 1.
    await tag('M')
    expect(text('detail-price')).toBe('¥52.00')
    expect(text('detail-market')).toBe('¥92.00')
    expect(text('sku-price')).toBe('¥52.00')
    expect(text('sku-stock')).toBe('库存:5')
    expect(text('chosen-sku')).toBe('黑 M')
    expect(text('quantity-value')).toBe('1')
    await tap('quantity-plus')
    await tag('M') // the chosen value again: only the quantity goes back to 1
    expect(text('quantity-value')).toBe('1')
    // One value stays marked in each group, listed in group order. A second tap on M does not take
    // the choice away.
    expect(w.findAll('.sku-sheet__tag--on').map((t) => t.text())).toEqual(['黑', 'M'])
  })

  it('adds the chosen SKU and quantity to the cart, closes the sheet and tells the cart', async () => {
    const http = serve()
    let updates = 0
    // The listener is in place before the page opens, so it counts each `updateCart` event from
    // then on.
    on('updateCart', () => updates++)
    const { tap, tag } = await openDetail()
    // For a product with variants this first tap only opens the sheet; the request goes out with
    // the button inside it.
    await tap('bar-add-cart')
    await tag('白')
    await tag('M')
    await tap('quantity-plus')
    await tap('quantity-plus')
    await tap('sku-add-cart')
    // 白 (12) and M (22) give the key '12_22', which is SKU 91, and two taps on plus raise the
    // quantity from 1 to 3. The quantity has to be set after the values, as choosing a value
    // resets it.
    expect(http.last(api.shop.add_cart)!.fields).toEqual({ num: '3', goods_id: '15', coupon_id: '0', sku_id: '91' })
    expect(fakes().ui.toastTexts()).toContain('加入购物车成功')
    expect(updates).toBe(1)
    // Buy now keeps SKU and quantity: 15, 3 units of SKU 91, no coupon.
    await tap('bar-buy')
    await tap('sku-buy')
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateTo', path: '/pages/shop/create_order', query: order({ number: '3', sku_id: '91' }) })
    // The check above compares the parsed query. This one also fixes the order of the parameters
    // and the exact text of the address.
    expect(fakes().nav.last()!.url).toBe('/pages/shop/create_order?goods_id=15&number=3&activity_id=0&sku_id=91&type=3&coupon_id=0')
  })

  it('refuses buy now for an out-of-stock SKU and still sends its add to cart', async () => {
    const http = serve()
    const { tap, tag, text } = await openDetail()
    await tap('bar-buy')
    // S stays chosen, so 白 leads to '12_21', the SKU with stock 0.
    await tag('白')
    expect(text('sku-stock')).toBe('库存:0')
    await tap('quantity-plus')
    // With no stock the plus button does nothing, but the quantity does not drop below 1 either,
    // so the cart request below still asks for one unit.
    expect(text('quantity-value')).toBe('1')
    await tap('sku-buy')
    expect(fakes().ui.lastToast()).toBe('此型号暂时缺货')
    expect(fakes().nav.calls).toHaveLength(0)
    await tap('sku-add-cart')
    expect(http.last(api.shop.add_cart)!.fields).toMatchObject({ num: '1', sku_id: '90' })
  })

  // In each row the first choice leads to no SKU: '11_21' is not in the list, there is no list, or
  // a group has no value to complete the key. The record's own stock of 80 must not step in, so
  // the page shows 0 and an empty choice.
  it.each([
    ['a key missing from sku_list', { sku_list: { '12_22': variantRecord().sku_list['12_22'] } }],
    ['no sku_list', { sku_list: undefined }],
    ['a group without values', { spec_list: [...variantRecord().spec_list, { name: '款式', spec_value: [] }] }],
  ])('with %s refuses buy now and add to cart without a request', async (_name, change) => {
    const http = serve({ ...variantRecord(), ...change })
    const { tap, text } = await openDetail()
    expect(text('chosen-sku')).toBe('')
    expect(text('detail-stock')).toBe('库存:0')
    await tap('bar-buy')
    await tap('sku-buy')
    await tap('bar-add-cart')
    await tap('sku-add-cart')
    // Exactly two toasts, one from each button inside the sheet. The two bar buttons only open it
    // and say nothing.
    expect(fakes().ui.toastTexts()).toEqual(['此型号暂时缺货', '此型号暂时缺货'])
    expect(http.calls(api.shop.add_cart)).toHaveLength(0)
    expect(fakes().nav.calls).toHaveLength(0)
  })

  // Without variants the bar buttons act at once, with no sheet in between. The cart request has
  // no `sku_id` field at all, while the order page gets '0' for it.
  it('a product without variants adds and buys one unit at once, without a SKU', async () => {
    const http = serve(plainRecord())
    const { tap, w } = await openDetail()
    await tap('bar-add-cart')
    expect(http.last(api.shop.add_cart)!.fields).toEqual({ num: '1', goods_id: '15', coupon_id: '0' })
    await tap('bar-buy')
    expect(fakes().nav.last()!.query).toEqual(order({}))
    expect(w.find('[data-testid="quantity-box"]').exists()).toBe(false)
  })

  it('sends one add to cart at a time', async () => {
    const http = serve(plainRecord())
    const { tap } = await openDetail()
    // Replies are held only after the page has loaded, so the add to cart is the one request left
    // waiting.
    http.hold()
    await tap('bar-add-cart')
    await tap('bar-add-cart')
    http.release()
    await flushPromises()
    await tap('bar-add-cart')
    // The first tap sent a request and the second was dropped while that one was open. After the
    // release the third tap went through, which makes two.
    expect(http.calls(api.shop.add_cart)).toHaveLength(2)
  })

  it('an ended sign-in during an add to cart leaves the button working for the next sign-in', async () => {
    const http = serve(plainRecord())
    const { tap } = await openDetail()
    // The answer is changed after the page has loaded, so the sign-in ends during the add to cart
    // and not during the load.
    http.on(api.shop.add_cart, { code: -201, msg: '请重新登录' })
    await tap('bar-add-cart')
    await flushPromises()
    http.on(api.shop.add_cart, { code: 1, msg: 'ok' })
    await tap('bar-add-cart')
    await flushPromises()
    // If the ended sign-in left the first request marked as still running, the second tap would be
    // dropped and the count would stay at 1.
    expect(http.calls(api.shop.add_cart)).toHaveLength(2)
    expect(fakes().ui.toastTexts()).toContain('加入购物车成功')
  })

  // The quantity box and the refusal depend on `idtype` separately: '0' shows the box and allows
  // the cart, '1' does neither, and a missing value hides the box but still allows the cart.
  it.each([
    ['1', false, true],
    ['0', true, false],
    [undefined, false, false],
  ])('idtype %s: quantity box %s, cart refused %s; buy now always opens confirmation', async (idtype, quantity, refused) => {
    const http = serve()
    const query: Record<string, string> = { id: '15', type: '1' }
    // The key is left out when there is no value, so the page meets a query without `idtype` and
    // not one holding an undefined entry.
    if (idtype !== undefined) query.idtype = idtype
    const { tap, w } = await openDetail(query)
    // The sheet is opened from the variant row first, because a refused cart button on the bar
    // would not open it and the button inside could not be tapped.
    await tap('row-variant')
    expect(w.find('[data-testid="quantity-box"]').exists()).toBe(quantity)
    await tap('bar-add-cart') // opens the sheet unless refused
    await tap('sku-add-cart')
    const refusal = '免单和升级福利商品不可以加入购物车'
    // A refused product gives the message twice, once for the bar button and once for the one in
    // the sheet, and no request is sent.
    expect(fakes().ui.toastTexts().filter((t) => t === refusal)).toHaveLength(refused ? 2 : 0)
    expect(http.calls(api.shop.add_cart)).toHaveLength(refused ? 0 : 1)
    await tap('bar-buy')
    await tap('sku-buy')
    expect(fakes().nav.last()).toMatchObject({ path: '/pages/shop/create_order', query: order({ sku_id: '88' }) })
  })
})

describe('coupons, favourite and customer service', () => {
  it('chooses a coupon: the row reads 满99减10, the card 满99减去10, and its id goes with cart and order', async () => {
    const http = serve(plainRecord())
    const { tap, text, w } = await openDetail()
    await tap('row-coupon')
    const cards = w.findAll('[data-testid="coupon-card"]')
    expect(cards).toHaveLength(coupons.length)
    expect(cards[0]!.text()).toContain('满99减去10')
    expect(cards[0]!.text()).toContain('有效期至：2027-01-01')
    await tap('coupon-card', 0)
    // The row and the card word the same coupon differently, 减 against 减去, so each text is checked
    // on its own.
    expect(text('coupon-label')).toBe('满99减10')
    await tap('bar-add-cart')
    // The chosen coupon stays for later actions: id 3 goes with the cart request and, without
    // being chosen again, with the order.
    expect(http.last(api.shop.add_cart)!.fields.coupon_id).toBe('3')
    await tap('bar-buy')
    expect(fakes().nav.last()!.query.coupon_id).toBe('3')
  })

  it('toggles the favourite on code "1" with the chosen SKU price, and keeps it otherwise', async () => {
    const http = serve()
    const { tap, tag, w } = await openDetail()
    await tap('row-variant')
    await tag('白')
    await tap('bar-collect')
    // The price is 59.00 because 白 with S is SKU 90. Having no stock does not keep it from being a
    // favourite, and sales, picture and title come from the record itself.
    expect(http.last(api.shop.collection)!).toMatchObject({
      method: 'POST',
      fields: { collect_id: '15', collect_sales: '321', collect_price: '59.00', collect_img: 'http://img.test/t.png', collect_title: '纯棉T恤', type: '1' },
    })
    expect(w.find('.bar__icon--on').exists()).toBe(true)
    expect(fakes().ui.loading).toBe(false)
    // The favourite is on at this point, so a page that flipped it on any reply would switch it
    // off here, and the check after the tap would fail.
    http.on(api.shop.collection, { code: 0, msg: 'no' })
    await tap('bar-collect')
    expect(w.find('.bar__icon--on').exists()).toBe(true)
    http.on(api.shop.collection, offline())
    await tap('bar-collect')
    expect(w.find('.bar__icon--on').exists()).toBe(true)
    expect(fakes().ui.loading).toBe(false)
    // Neither the refusal nor the missing reply shows a message; the unchanged icon is the only
    // sign.
    expect(fakes().ui.toasts).toHaveLength(0)
  })

  // Unlike add to cart, a second tap is not dropped while the first request is open. Each
  // successful reply flips the icon, from off to on and back to off, so it ends where it began.
  it('two quick favourite taps send two requests and flip twice', async () => {
    const http = serve()
    const { tap, w } = await openDetail()
    http.hold()
    await tap('bar-collect')
    await tap('bar-collect')
    http.release()
    await flushPromises()
    expect(http.calls(api.shop.collection)).toHaveLength(2)
    expect(w.find('.bar__icon--on').exists()).toBe(false)
  })

  it('asks before calling customer service, dials only on confirm, and offers no call without a phone number', async () => {
    const http = serve()
    const { tap } = await openDetail()
    // Only the next dialog is refused. The second tap on customer service is confirmed by the
    // fake's standing answer and leads to the call.
    fakes().ui.answerModal(false)
    await tap('bar-kefu')
    expect(fakes().ui.modals.at(-1)).toMatchObject({ title: '', content: '是否拨打电话400-820-1234' })
    expect(fakes().phone.calls).toEqual([])
    await tap('bar-kefu')
    expect(fakes().phone.calls).toEqual(['400-820-1234'])
    expect(http.last(api.shop.kefu)!.fields).toEqual({})
    // A reply without data has no number to offer. The next one has a text that is not a phone
    // number. Neither may open a dialog, so the count stays at the two from before.
    http.on(api.shop.kefu, { code: 1 })
    await tap('bar-kefu')
    http.on(api.shop.kefu, { code: 1, data: { mobile: 'tel:1;rm' } })
    await tap('bar-kefu')
    expect(fakes().ui.modals).toHaveLength(2)
    expect(fakes().phone.calls).toHaveLength(1)
  })
})
