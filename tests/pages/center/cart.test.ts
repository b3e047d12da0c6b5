/*
 * Tests the cart page from loading through marking, editing, deleting and changing quantities to
 * checkout. openCart signs a user in, registers the replies and mounts the page; the tests then
 * tap elements and compare the screen with the requests recorded by the fakes. A changed quantity
 * shows in its box at once but is sent only after 500 ms without another tap, and the total
 * follows when the server accepts it. Checkout and closing the page send waiting changes early, so
 * most timing tests run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes, offline } from '@/runtime/fakes'
import { mountPage } from '@/runtime/fakes/mountPage'
import { api } from '@/common/api'
import CartPage from '@/pages/center/cart.vue'

/**
 * Prices, quantities and stock come partly as strings and partly as numbers, so the page has to
 * convert them before adding. With both lines marked the total is 9.90 × 2 + 19.9 × 1 = 39.7 and
 * the count is 2 + 1 = 3.
 */
const LINES = [
  { id: 11, goods_thumb: 'http://img.test/a.png', goods_name: '耳机', sku_name: '曜石黑', shop_price: '9.90', num: 2, stock: 10, sku_id: 101 },
  { id: 12, goods_thumb: 'http://img.test/b.png', goods_name: '手环', sku_name: '', shop_price: 19.9, num: '1', stock: '5', sku_id: 0 },
]

/**
 * The stored user and the replies must be in place before mounting, because the page loads its
 * lines and recommendations straight away. The recommendation request carries the id 7 from this
 * record.
 */
async function openCart(lines: unknown = LINES) {
  fakes().storage.setItem('USERINFO', JSON.stringify({ id: 7, user_token: 't' }))
  fakes().http.on(api.shop.cart_list, { code: 1, data: lines })
  fakes().http.on(api.shop.get_active_goods, { code: 1, data: [{ tao_id: 'x1', title: '推荐', quanhou_jiage: '9.9' }] })
  const page = await mountPage(CartPage, { path: 'pages/center/cart' })
  const w = page.wrapper
  // Looked up again at every call, since a reload or a deletion can replace the line elements.
  const lineEls = () => w.findAll('[data-testid="cart-line"]')
  // tap also flushes pending promises, so a request it causes has been answered by the time it
  // returns, unless replies are held. plus and minus only trigger the click, which suits tests
  // that control the time themselves.
  const tap = async (selector: string, index = 0) => {
    await w.findAll(selector)[index]!.trigger('click')
    await flushPromises()
  }
  const plus = (i: number) => lineEls()[i]!.get('[data-testid="quantity-plus"]').trigger('click')
  const minus = (i: number) => lineEls()[i]!.get('[data-testid="quantity-minus"]').trigger('click')
  const boxValue = (i: number) => lineEls()[i]!.get('[data-testid="quantity-value"]').text()
  const footer = () => w.find('[data-testid="cart-footer"]')
  return { ...page, w, lineEls, tap, plus, minus, boxValue, footer }
}

describe('cart lines and totals', () => {
  it('a tap on a mark or a quantity draws its own line and the footer again, not the other lines nor the cart', async () => {
    // The ids run from 20 to 25, so the line at index 4 has id 24, the cart_id expected further
    // down.
    const many = Array.from({ length: 6 }, (_, i) => ({ ...LINES[0], id: 20 + i, goods_name: `耳机${i}` }))
    const updated: string[] = []
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    try {
      fakes().storage.setItem('USERINFO', JSON.stringify({ id: 7, user_token: 't' }))
      fakes().http.on(api.shop.cart_list, { code: 1, data: many }).on(api.shop.get_active_goods, { code: 1, data: [] }).on(api.shop.set_cart_number, { code: 1 })
      // The mixin adds an updated hook to every component, which records the component's name each
      // time it renders again. This is how the test counts redraws without touching the
      // components.
      const page = await mountPage(CartPage, {
        path: 'pages/center/cart',
        mount: { global: { mixins: [{ updated(this: { $options: { __name?: string; name?: string } }) { updated.push(this.$options.__name ?? this.$options.name ?? '?') } }] } },
      })
      const lines = () => page.wrapper.findAll('[data-testid="cart-line"]')
      await flushPromises()
      // Renders caused by loading are thrown away, so what follows is due to the one tap.
      updated.length = 0
      await lines()[2]!.get('[data-testid="line-mark"]').trigger('click')
      await flushPromises()
      expect(lines()[2]!.get('[data-testid="line-mark"]').attributes('aria-checked')).toBe('true')
      expect(updated.filter((n) => n === 'CartLine')).toHaveLength(1)
      // The page component goes by its file name here. Its absence shows that the tap did not
      // render the whole page again.
      expect(updated).not.toContain('cart')
      updated.length = 0
      await lines()[4]!.get('[data-testid="quantity-plus"]').trigger('click')
      await flushPromises()
      expect(lines()[4]!.get('[data-testid="quantity-value"]').text()).toBe('3')
      expect(updated.filter((n) => n === 'CartLine')).toHaveLength(1)
      expect(updated).not.toContain('cart')
      // The change is sent 500 ms later, as always.
      await vi.advanceTimersByTimeAsync(500)
      expect(fakes().http.calls(api.shop.set_cart_number).map((r) => r.fields.cart_id)).toEqual(['24'])
      // Unloading comes before the real timers return, so that nothing the page scheduled outlives
      // the fake clock.
      await page.unload()
    } finally {
      vi.useRealTimers()
    }
  })

  it('loads the lines and recommendations; nothing marked shows 0 and refuses checkout', async () => {
    const c = await openCart()
    expect(fakes().http.last(api.shop.get_active_goods)!.fields).toEqual({ type: '0', user_id: '7' })
    expect(c.lineEls()).toHaveLength(2)
    expect(c.w.text()).toContain('猜您喜欢')
    expect(c.w.get('[data-testid="cart-total"]').text()).toBe('￥0')
    expect(c.w.get('[data-testid="checkout"]').text()).toBe('去结算(0)')
    await c.tap('[data-testid="checkout"]')
    // With nothing marked, checkout ends in a toast and opens no page.
    expect(fakes().ui.toastTexts()).toEqual(['您还没有选择商品哦'])
    expect(fakes().nav.calls).toHaveLength(0)
  })

  it('adds up 9.90 × 2 and 19.9 × 1 to 39.7 with a count of 3, and follows the select-all mark', async () => {
    const c = await openCart()
    await c.tap('[data-testid="check-all"]')
    expect(c.w.get('[data-testid="cart-total"]').text()).toBe('￥39.7')
    expect(c.w.get('[data-testid="checkout"]').text()).toBe('去结算(3)')
    // Unmarking the second line leaves 9.90 × 2 = 19.8 and must also take the select-all mark off;
    // marking it again brings that mark back.
    await c.tap('[data-testid="line-mark"]', 1)
    expect(c.w.get('[data-testid="check-all"]').attributes('aria-checked')).toBe('false')
    expect(c.w.get('[data-testid="cart-total"]').text()).toBe('￥19.8')
    await c.tap('[data-testid="line-mark"]', 1)
    expect(c.w.get('[data-testid="check-all"]').attributes('aria-checked')).toBe('true')
  })

  it('keeps the checkout marks through edit mode, and shows "删除" only while editing', async () => {
    const c = await openCart()
    await c.tap('[data-testid="line-mark"]', 0)
    // The title button switches edit mode. Marks made while editing are kept apart from those for
    // checkout, so the line reads unmarked here and its 19.8 is back after the second switch.
    await c.tapButton(0)
    expect(c.ctx.view.buttonTexts[0]).toBe('完成')
    expect(c.w.find('[data-testid="checkout"]').exists()).toBe(false)
    expect(c.w.get('[data-testid="line-mark"]').attributes('aria-checked')).toBe('false')
    await c.tapButton(0)
    expect(c.ctx.view.buttonTexts[0]).toBe('编辑')
    expect(c.w.get('[data-testid="cart-total"]').text()).toBe('￥19.8')
  })

  it('shows the empty cart without a footer; the title button still flips', async () => {
    const c = await openCart([])
    expect(c.w.text()).toContain('您的购物车空空如也')
    expect(c.footer().exists()).toBe(false)
    await c.tap('.cart__go')
    expect(fakes().nav.last()).toMatchObject({ op: 'switchTab', path: '/pages/tabbar/home' })
    await c.tapButton(0)
    expect(c.ctx.view.buttonTexts[0]).toBe('完成')
  })

  it('reloads on show and clears the marks; a data that is not a list reads as an empty cart', async () => {
    const c = await openCart()
    await c.tap('[data-testid="check-all"]')
    // Showing the page again requests the list a second time, and the marks set before do not
    // survive it.
    await c.show()
    expect(fakes().http.calls(api.shop.cart_list)).toHaveLength(2)
    expect(c.w.get('[data-testid="checkout"]').text()).toBe('去结算(0)')
    fakes().http.on(api.shop.cart_list, { code: 1, data: 'nothing' })
    await c.show()
    expect(c.w.text()).toContain('您的购物车空空如也')
  })
})

describe('cart deletion', () => {
  it('asks first, deletes the marked lines, reloads and leaves edit mode', async () => {
    const c = await openCart()
    // Any reply from the server, even code 0, ends in a reload and leaves edit mode. Only a
    // request that fails keeps the page editing, as a later test shows.
    fakes().http.on(api.shop.del_cart, { code: 0, msg: 'ignored' })
    await c.tapButton(0)
    await c.tap('[data-testid="delete"]')
    expect(fakes().ui.toastTexts()).toEqual(['您还没有选择商品哦'])
    expect(fakes().ui.modals).toHaveLength(0)
    await c.tap('[data-testid="line-mark"]', 1)
    // The refusal holds for one dialog only: the next delete is confirmed without setting an
    // answer again.
    fakes().ui.answerModal(false)
    await c.tap('[data-testid="delete"]')
    expect(fakes().http.calls(api.shop.del_cart)).toHaveLength(0)
    await c.tap('[data-testid="check-all"]')
    await c.tap('[data-testid="delete"]')
    expect(fakes().ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确认删除？' })
    // The ids go out in line order, joined by a comma, and the line marked earlier is included
    // once.
    expect(fakes().http.last(api.shop.del_cart)!.fields).toEqual({ cart_ids: '11,12' })
    expect(fakes().http.calls(api.shop.cart_list)).toHaveLength(2)
    expect(c.ctx.view.buttonTexts[0]).toBe('编辑')
  })

  it('a double tap on "删除" asks once and deletes once', async () => {
    const c = await openCart()
    fakes().http.on(api.shop.del_cart, { code: 1 })
    await c.tapButton(0)
    await c.tap('[data-testid="check-all"]')
    // These clicks bypass tap on purpose: its flush would answer the first dialog before the
    // second click arrived.
    await c.w.get('[data-testid="delete"]').trigger('click')
    await c.w.get('[data-testid="delete"]').trigger('click')
    await flushPromises()
    expect(fakes().ui.modals).toHaveLength(1)
    expect(fakes().http.calls(api.shop.del_cart)).toHaveLength(1)
  })

  it('stays in edit mode with its marks when the delete request fails', async () => {
    const c = await openCart()
    // The request itself fails here, so nothing is known to be deleted and the user keeps the
    // marks for another try.
    fakes().http.on(api.shop.del_cart, offline())
    await c.tapButton(0)
    await c.tap('[data-testid="line-mark"]', 0)
    await c.tap('[data-testid="delete"]')
    expect(c.ctx.view.buttonTexts[0]).toBe('完成')
    expect(c.w.get('[data-testid="line-mark"]').attributes('aria-checked')).toBe('true')
  })
})

describe('cart quantities', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
  afterEach(() => vi.useRealTimers())

  it('sends three quick taps as one request 500 ms after the last, and takes the number on success', async () => {
    const c = await openCart()
    fakes().http.on(api.shop.set_cart_number, { code: 1 })
    await c.tap('[data-testid="line-mark"]', 0)
    // The taps fall at 0, 400 and 800 ms, each restarting the 500 ms wait. The loop ends at 1200
    // ms with nothing sent, and the further 100 ms reach 800 + 500 = 1300 ms, when one request
    // goes out with 2 + 3 = 5.
    for (let i = 0; i < 3; i++) {
      await c.plus(0)
      await vi.advanceTimersByTimeAsync(400)
    }
    expect(c.boxValue(0)).toBe('5')
    expect(fakes().http.calls(api.shop.set_cart_number)).toHaveLength(0)
    // The box already shows 5, but the total still counts the accepted quantity 2. After the reply
    // it becomes 9.90 × 5 = 49.5.
    expect(c.w.get('[data-testid="cart-total"]').text()).toBe('￥19.8')
    await vi.advanceTimersByTimeAsync(100)
    expect(fakes().http.calls(api.shop.set_cart_number).map((r) => r.fields)).toEqual([{ cart_id: '11', sku_id: '101', num: '5' }])
    expect(c.w.get('[data-testid="cart-total"]').text()).toBe('￥49.5')
  })

  it('keeps one timer per line: changes on two lines within 500 ms are both sent', async () => {
    const c = await openCart()
    fakes().http.on(api.shop.set_cart_number, { code: 1 })
    await c.plus(0)
    // The first line is due at 500 ms and the second at 200 + 500 = 700 ms. A shared timer would
    // lose the first change, as the second tap would restart it.
    await vi.advanceTimersByTimeAsync(200)
    await c.plus(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(fakes().http.calls(api.shop.set_cart_number).map((r) => [r.fields.cart_id, r.fields.num])).toEqual([['11', '3'], ['12', '2']])
  })

  it('shows the stored number again after a refusal (with its msg) or a failed request', async () => {
    const c = await openCart()
    fakes().http.on(api.shop.set_cart_number, { code: 0, msg: '库存不足' })
    await c.plus(0)
    await vi.advanceTimersByTimeAsync(500)
    expect(fakes().ui.toastTexts()).toEqual(['库存不足'])
    expect(c.boxValue(0)).toBe('2')
    fakes().http.on(api.shop.set_cart_number, offline())
    // Going down from 2 to 1 fails in transit, so the box returns to 2. The toast count stays at 1
    // because only the refusal brought a message.
    await c.minus(0)
    await vi.advanceTimersByTimeAsync(500)
    expect(c.boxValue(0)).toBe('2')
    expect(fakes().ui.toasts).toHaveLength(1)
  })

  it('steps only within 1 and the stock', async () => {
    // At 1 with stock 1, neither direction is open. At 7 with stock 6, plus is blocked but minus
    // may go to 6. At 4 with stock 0, even minus would land on 3, still above the stock, so
    // nothing is sent.
    const c = await openCart([
      { ...LINES[0], num: 1, stock: 1 },
      { ...LINES[1], num: 7, stock: 6 },
      { ...LINES[1], id: 13, num: 4, stock: 0 },
    ])
    await c.minus(0)
    await c.plus(0)
    await c.plus(1)
    await c.minus(2)
    await c.plus(2)
    await vi.advanceTimersByTimeAsync(600)
    expect(fakes().http.calls(api.shop.set_cart_number)).toHaveLength(0)
    fakes().http.on(api.shop.set_cart_number, { code: 1 })
    await c.minus(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(fakes().http.last(api.shop.set_cart_number)!.fields.num).toBe('6')
  })

  it('"去结算" sends every waiting change and waits for it before opening order confirmation', async () => {
    const c = await openCart()
    fakes().http.on(api.shop.set_cart_number, { code: 1 })
    await c.tap('[data-testid="check-all"]')
    await c.plus(1)
    // The reply is held so that both clicks on checkout fall while the quantity is being saved.
    // The change goes out at once without its 500 ms, and the order page opens only after the
    // release, once.
    fakes().http.hold()
    await c.w.get('[data-testid="checkout"]').trigger('click')
    await c.w.get('[data-testid="checkout"]').trigger('click')
    await flushPromises()
    expect(fakes().http.calls(api.shop.set_cart_number).map((r) => r.fields.num)).toEqual(['2'])
    expect(fakes().nav.calls).toHaveLength(0)
    fakes().http.release()
    await flushPromises()
    expect(fakes().nav.calls).toHaveLength(1)
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateTo', path: '/pages/shop/create_order', query: { type: 'cart', ids: '11,12' } })
    // Runs past the original 500 ms to show that the early sending also cancelled the timer;
    // otherwise the same quantity would be sent twice.
    await vi.advanceTimersByTimeAsync(600)
    expect(fakes().http.calls(api.shop.set_cart_number)).toHaveLength(1)
  })

  it('drops the waiting change of a deleted line instead of sending it', async () => {
    const c = await openCart()
    fakes().http.on(api.shop.del_cart, { code: 1 })
    // The change is made before entering edit mode, so it is still waiting when its line is
    // deleted.
    await c.plus(0)
    await c.tapButton(0)
    await c.tap('[data-testid="line-mark"]', 0)
    await c.tap('[data-testid="delete"]')
    await vi.advanceTimersByTimeAsync(600)
    expect(fakes().http.calls(api.shop.set_cart_number)).toHaveLength(0)
  })

  it('a reload keeps a waiting change in its box, and an ended sign-in does not hold up checkout', async () => {
    const c = await openCart()
    await c.plus(0)
    await c.show()
    // The reload brings the stored quantity 2 again, but the unsent change to 3 takes precedence
    // in the box.
    expect(c.boxValue(0)).toBe('3')
    // Checkout flushes the waiting change and gets the ended sign-in. It opens no page, yet must
    // release its own lock, or the second tap on checkout would do nothing.
    fakes().http.on(api.shop.set_cart_number, { code: -201, msg: '请重新登录' })
    await c.tap('[data-testid="check-all"]')
    await c.tap('[data-testid="checkout"]')
    expect(fakes().nav.calls).toHaveLength(0)
    fakes().http.on(api.shop.set_cart_number, { code: 1 })
    await c.tap('[data-testid="checkout"]')
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateTo', path: '/pages/shop/create_order' })
  })

  it('a change still waiting when the cart closes is sent at once and leaves no timer behind', async () => {
    const c = await openCart()
    fakes().http.on(api.shop.set_cart_number, { code: 1 })
    await c.plus(0)
    await c.plus(1)
    await c.unload()
    // Unloading both clears the two timers and sends their changes. Advancing 600 ms afterwards
    // must not add a third request.
    expect(vi.getTimerCount()).toBe(0)
    expect(fakes().http.calls(api.shop.set_cart_number).map((r) => [r.fields.cart_id, r.fields.num])).toEqual([['11', '3'], ['12', '2']])
    await vi.advanceTimersByTimeAsync(600)
    expect(fakes().http.calls(api.shop.set_cart_number)).toHaveLength(2)
  })

  it('stays when a waiting change is refused at checkout', async () => {
    const c = await openCart()
    fakes().http.on(api.shop.set_cart_number, { code: 0, msg: '库存不足' })
    await c.tap('[data-testid="line-mark"]', 0)
    // The refused change is the one checkout itself sends, so the user sees the server's message
    // and remains in the cart to correct the quantity.
    await c.plus(0)
    await c.tap('[data-testid="checkout"]')
    expect(fakes().ui.toastTexts()).toEqual(['库存不足'])
    expect(fakes().nav.calls).toHaveLength(0)
  })
})
